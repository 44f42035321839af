import { randomBytes } from 'node:crypto';

/** 128 random bits, URL-safe: the guest link cannot be guessed from another table's. */
export function newQrToken(): string {
  return randomBytes(16).toString('base64url');
}
