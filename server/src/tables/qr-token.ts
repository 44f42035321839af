import { randomBytes } from 'node:crypto';

/**
 * 128 random bits as hex: the guest link cannot be guessed from another table's, and it
 * holds letters and digits only, which is all a table link's path may carry.
 */
export function newQrToken(): string {
  return randomBytes(16).toString('hex');
}
