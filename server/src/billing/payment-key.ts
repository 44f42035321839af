import { createHash } from 'node:crypto';
import type { PaymentLineCents } from './payment-lines';

/**
 * The payment as the server reads it, for the Idempotency-Key: the table and the lines in
 * cents, so "45.9" and 45.90 are one request, and the same key on an order is another.
 */
export function paymentHash(tableId: number, lines: readonly PaymentLineCents[]): string {
  const canonical = { pay: tableId, lines: lines.map((l) => [l.method, l.cents]) };
  return createHash('sha256').update(JSON.stringify(canonical)).digest('hex');
}
