/*
 * Reads the money that left a restaurant in a period, as one sum or as dated entries.
 * financeSummary subtracts the sum, which holds expenses only, while cashFlow spreads the entries,
 * purchases included, over the days.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';
import type { Period } from '../reports/period';

/** Cents of the expenses paid in the period, by the moment they were paid. */
export async function expensesPaidCents(db: Kysely<DB>, restaurantId: number, period: Pick<Period, 'start' | 'end'>): Promise<number> {
  // The start counts and the end does not, so adjoining periods never share a payment. Unpaid rows
  // have a null paid_at and match neither bound. With no rows the sum is null, which readNumber
  // turns into 0.
  const row = await db
    .selectFrom('expenses')
    .select((eb) => eb.fn.sum<string | number | null>('amount_cents').as('total'))
    .where('restaurant_id', '=', restaurantId)
    .where('paid_at', '>=', period.start)
    .where('paid_at', '<', period.end)
    .executeTakeFirst();
  return readNumber(row?.total);
}

/** Each payment of money out in the period: the expenses paid and the purchases received. */
export async function moneyOut(db: Kysely<DB>, restaurantId: number, period: Pick<Period, 'start' | 'end'>): Promise<{ at: string; cents: number }[]> {
  const expenses = await db
    .selectFrom('expenses')
    .select(['paid_at', 'amount_cents'])
    .where('restaurant_id', '=', restaurantId)
    .where('paid_at', '>=', period.start)
    .where('paid_at', '<', period.end)
    .execute();
  const purchases = await db
    .selectFrom('purchase_orders')
    .select(['received_at', 'total_cents'])
    .where('restaurant_id', '=', restaurantId)
    .where('status', '=', 'RECEIVED')
    .where('received_at', '>=', period.start)
    .where('received_at', '<', period.end)
    .execute();
  // Expenses come first, then purchases, with no order by time; cashFlow adds them up per day, so
  // it needs none.
  return [
    ...expenses.map((e) => ({ at: e.paid_at ?? period.start, cents: e.amount_cents })),
    ...purchases.map((p) => ({ at: p.received_at ?? period.start, cents: p.total_cents })),
  ];
}
