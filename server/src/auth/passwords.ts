import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { tooMany } from '../refusal';
import { hashGate } from './hash-gate';

const COST = { N: 2 ** 17, r: 8, p: 1 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;

/**
 * Each hash takes ~130 MB and one of libuv's four pool threads for ~0.4 s: two at a time
 * leave the pool's other threads to the files and lookups of every other request, and
 * a storm of sign-ins waits in a short queue or is told to come back.
 */
const gate = hashGate({ running: 2, waiting: 32, busy: () => tooMany('Muitas entradas ao mesmo tempo. Aguarde alguns segundos e tente de novo.', 5) });

function derive(password: string, salt: Buffer, keyBytes: number, cost: typeof COST): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; leave room above that.
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return gate.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyBytes, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

/** "scrypt$N$r$p$salt$hash" (base64url), so the cost can rise later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, KEY_BYTES, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every(Number.isSafeInteger)) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), expected.length, cost);
  return timingSafeEqual(actual, expected);
}

// Shaped like a real hash, so checking against it costs one scrypt; nothing matches it.
const DUMMY_HASH = ['scrypt', COST.N, COST.r, COST.p, randomBytes(SALT_BYTES).toString('base64url'), randomBytes(KEY_BYTES).toString('base64url')].join('$');

/** Spends what a real check costs, so an unknown e-mail answers as slowly as a known one. */
export async function spendPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, DUMMY_HASH);
}
