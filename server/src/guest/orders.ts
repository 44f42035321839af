import type { GuestOrder, PlacedOrder } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { itemsOf, toOrderItem } from '../orders/read';
import { openVisitOf, tableOfToken } from './table';

/** The orders of the table's open visit, oldest first; a previous party's are never shown. */
export async function guestOrders(db: Kysely<DB>, token: string): Promise<GuestOrder[]> {
  const table = await tableOfToken(db, token);
  const visit = await openVisitOf(db, table);
  if (!visit) return [];
  const orders = await db
    .selectFrom('orders')
    .select(['id', 'status', 'created_at'])
    .where('restaurant_id', '=', table.restaurantId)
    .where('session_id', '=', visit.id)
    .orderBy('id')
    .execute();
  const items = await itemsOf(
    db,
    table.restaurantId,
    orders.map((o) => o.id),
  );
  return orders.map((o) => ({ id: o.id, status: o.status, created_at: o.created_at, items: (items.get(o.id) ?? []).map(toOrderItem) }));
}

/** A placed order as its guests get it back: nothing of the table's internals. */
export function toGuestOrder(order: PlacedOrder): GuestOrder {
  return { id: order.id, status: order.status, created_at: order.created_at, items: order.items };
}
