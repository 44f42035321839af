import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Six digits from the system's secure generator. */
export function newResetCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * "salt$hmac". A six-digit code falls to an offline search whatever the hash, so the real
 * protection is the short life and the few tries; the hash keeps it out of plain sight.
 */
export function hashResetCode(code: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('base64url')}$${createHmac('sha256', salt).update(code).digest('base64url')}`;
}

export function resetCodeMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = createHmac('sha256', Buffer.from(salt, 'base64url')).update(code).digest();
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
