import type { KdsOrder } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { DB } from '../db/types';
import { itemsOf } from '../orders/read';

/** A ready order stays on the display until delivered, but no longer than a shift. */
export const READY_SHOWN_MS = 2 * 60 * 60 * 1000;

/** The orders in production, oldest first, with their live lines only. */
export async function listKitchenOrders(db: Kysely<DB>, restaurantId: number, now: Date): Promise<KdsOrder[]> {
  const orders = await db
    .selectFrom('orders as o')
    .innerJoin('tables as t', 't.id', 'o.table_id')
    .select(['o.id', 'o.status', 'o.created_at', 't.number as table_number'])
    .where('o.restaurant_id', '=', restaurantId)
    .where((eb) =>
      eb.or([
        eb('o.status', 'in', ['NEW', 'PREPARING']),
        eb.and([eb('o.status', '=', 'READY'), eb('o.ready_at', '>=', timeText(now, -READY_SHOWN_MS))]),
      ]),
    )
    .orderBy('o.created_at')
    .orderBy('o.id')
    .execute();
  const items = await itemsOf(
    db,
    restaurantId,
    orders.map((o) => o.id),
    true,
  );
  return orders.map((o) => ({
    id: o.id,
    status: o.status,
    table_number: o.table_number,
    created_at: o.created_at,
    items: (items.get(o.id) ?? []).map((i) => ({ quantity: i.quantity, name: i.product_name, addons: i.addons.map((a) => a.name).join(', '), notes: i.notes })),
  }));
}
