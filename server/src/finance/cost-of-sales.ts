import { roundHalfAwayFromZero } from '@tavelo/contract';
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';
import type { Period } from '../reports/period';

/**
 * Cents of the ingredients that the period's sales consumed: the SALE movements of the
 * orders on the bills paid in the period, each at the cost it was taken at, a sale given
 * back netting out its sale. Counted on the same bills as the revenue, so the margin
 * compares like with like; rounded once.
 */
export async function costOfSales(db: Kysely<DB>, restaurantId: number, period: Pick<Period, 'start' | 'end'>): Promise<number> {
  const row = await db
    .selectFrom('stock_movements as m')
    .innerJoin('orders as o', (join) => join.onRef('o.id', '=', 'm.order_id').onRef('o.restaurant_id', '=', 'm.restaurant_id'))
    .innerJoin('payments as p', (join) => join.onRef('p.visit_id', '=', 'o.visit_id').onRef('p.restaurant_id', '=', 'o.restaurant_id'))
    // Thousandths × cents passes 32 bits on a large line.
    .select((eb) => eb.fn.sum<string | number | null>(sql`cast(m.quantity_milli as bigint) * m.unit_cost_cents`).as('value'))
    .where('m.restaurant_id', '=', restaurantId)
    .where('m.type', '=', 'SALE')
    .where('p.created_at', '>=', period.start)
    .where('p.created_at', '<', period.end)
    .executeTakeFirst();
  return roundHalfAwayFromZero(-readNumber(row?.value) / 1000);
}
