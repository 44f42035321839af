import { randomInt } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// No 0/O, 1/l/I: the password is read off a terminal and typed by hand.
const READABLE = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function readablePassword(length = 10): string {
  return Array.from({ length }, () => READABLE[randomInt(READABLE.length)]).join('');
}

/** Where a drawn demo password is kept, so it can be read again after the first start. */
export function demoPasswordFile(dataDir: string): string {
  return join(dataDir, 'senha-demo.txt');
}

export function readKeptPassword(file: string): string | null {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8').trim();
  return text === '' ? null : text;
}

/** Readable and writable by the owner of the process only. */
export function keepPassword(file: string, password: string): void {
  writeFileSync(file, `${password}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
}

export function forgetKeptPassword(file: string): void {
  rmSync(file, { force: true });
}
