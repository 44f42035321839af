/*
 * Builds the bill-by-bill report from two queries that run side by side, one for the bills and one
 * for their payment methods. Both use the same restaurant and period bounds, and the results are
 * joined in memory by payment id.
 */
import { fromCents, type OrderRow } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { paidBills } from './paid-bills';
import type { Period } from './period';
import { NO_WAITER } from './waiters';

/** The methods of each bill paid in the period, in the order they were entered, each once. */
async function methodsOf(db: Kysely<DB>, restaurantId: number, period: Period): Promise<Map<number, string[]>> {
  const lines = await db
    .selectFrom('payment_lines as l')
    .innerJoin('payments as p', (join) => join.onRef('p.id', '=', 'l.payment_id').onRef('p.restaurant_id', '=', 'l.restaurant_id'))
    .select(['l.payment_id', 'l.method'])
    .where('p.restaurant_id', '=', restaurantId)
    .where('p.created_at', '>=', period.start)
    .where('p.created_at', '<', period.end)
    .orderBy('l.payment_id')
    .orderBy('l.position')
    .execute();
  const methods = new Map<number, string[]>();
  // Lines arrive by position, so the first use of a method fixes its place: lines A, B, A give the
  // list A, B, shown as "A + B".
  for (const line of lines) {
    const list = methods.get(line.payment_id) ?? [];
    if (!list.includes(line.method)) list.push(line.method);
    methods.set(line.payment_id, list);
  }
  return methods;
}

/** The bills paid in the period, the largest first (then the latest). */
export async function paidBillRows(db: Kysely<DB>, restaurantId: number, period: Period): Promise<OrderRow[]> {
  const [bills, methods] = await Promise.all([paidBills(db, restaurantId, period), methodsOf(db, restaurantId, period)]);
  // Sorting happens on cents, before they are converted. Equal totals fall back to the later
  // payment time, compared as text, then to the higher id, so the order is fixed.
  return bills
    .sort((a, b) => b.total - a.total || b.paidAt.localeCompare(a.paidAt) || b.id - a.id)
    .map((bill) => ({
      id: bill.id,
      mesa: bill.tableNumber,
      garcom: bill.waiterName ?? NO_WAITER,
      subtotal: fromCents(bill.subtotal),
      discount_amount: fromCents(bill.discount),
      service_charge_amount: fromCents(bill.serviceCharge),
      total: fromCents(bill.total),
      method: (methods.get(bill.id) ?? []).join(' + '),
      created_at: bill.paidAt,
    }));
}
