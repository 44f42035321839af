import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';

/** A line's amount in cents, for an `order_items` row named `i` in the query. */
export const LINE_AMOUNT_CENTS = sql<number>`(i.unit_price_cents + i.addons_total_cents) * i.quantity`;

/** The visit's consumption: its live lines of orders that were not cancelled. */
export async function visitSubtotalCents(db: Kysely<DB>, restaurantId: number, sessionId: number): Promise<number> {
  const row = await db
    .selectFrom('orders as o')
    .innerJoin('order_items as i', 'i.order_id', 'o.id')
    .select((eb) => eb.fn.sum<string | number | null>(LINE_AMOUNT_CENTS).as('subtotal'))
    .where('o.restaurant_id', '=', restaurantId)
    .where('o.visit_id', '=', sessionId)
    .where('o.status', '!=', 'CANCELLED')
    .where('i.restaurant_id', '=', restaurantId)
    .where('i.status', '=', 'ACTIVE')
    .executeTakeFirst();
  return readNumber(row?.subtotal);
}
