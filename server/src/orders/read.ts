/*
 * Reads stored orders back and shapes them for the client. itemsOf gathers lines and add-ons as
 * rows in cents, keyed by order id; toOrderItem converts one row to the contract's form, while
 * itemsTotalCents adds rows up before any conversion. ordersOfOpenVisit joins the reading and the
 * converting for one table. Names and prices come from the order's own rows, not from the
 * catalogue.
 */
import { fromCents, type OrderItem, type TableOrder } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB, OrderItemStatus } from '../db/types';
import { groupBy } from '../db/fold';
import { notFound } from '../refusal';
import { TABLE_NOT_FOUND } from '../tables/lock';

export interface ItemRow {
  id: number;
  order_id: number;
  status: OrderItemStatus;
  quantity: number;
  product_name: string;
  notes: string;
  unit_price_cents: number;
  addons_total_cents: number;
  addons: { id: number; name: string; price_cents: number }[];
}

/** The lines of the given orders with their add-ons, in order (two queries). */
export async function itemsOf(db: Kysely<DB>, restaurantId: number, orderIds: readonly number[], activeOnly = false): Promise<Map<number, ItemRow[]>> {
  // Without orders there is nothing to ask for, and the query's "in" list would be empty.
  if (orderIds.length === 0) return new Map();
  let query = db
    .selectFrom('order_items')
    .select(['id', 'order_id', 'status', 'quantity', 'product_name', 'notes', 'unit_price_cents', 'addons_total_cents'])
    .where('restaurant_id', '=', restaurantId)
    .where('order_id', 'in', [...orderIds])
    .orderBy('order_id')
    .orderBy('position');
  if (activeOnly) query = query.where('status', '=', 'ACTIVE');
  const items = await query.execute();
  // The same care for an empty list: no lines means no add-on query.
  const addons =
    items.length === 0
      ? []
      : await db
          .selectFrom('order_item_addons')
          .select(['id', 'order_item_id', 'addon_id', 'name', 'price_cents'])
          .where('restaurant_id', '=', restaurantId)
          .where(
            'order_item_id',
            'in',
            items.map((i) => i.id),
          )
          .orderBy('id')
          .execute();
  const addonsOf = groupBy(addons, (a) => a.order_item_id);
  // An add-on is given its catalogue id, or the id of its stored row when addon_id is null, so it
  // has an id either way.
  const lines = items.map((item): ItemRow => ({
    ...item,
    addons: (addonsOf.get(item.id) ?? []).map((a) => ({ id: a.addon_id ?? a.id, name: a.name, price_cents: a.price_cents })),
  }));
  // An order without matching lines has no key in this map, so a caller must supply its own empty
  // list, as ordersOfOpenVisit does.
  return groupBy(lines, (line) => line.order_id);
}

export function toOrderItem(item: ItemRow): OrderItem {
  return {
    id: item.id,
    status: item.status,
    quantity: item.quantity,
    product_name: item.product_name,
    addons: item.addons.map((a) => ({ id: a.id, name: a.name, price: fromCents(a.price_cents) })),
    notes: item.notes,
    unit_price: fromCents(item.unit_price_cents),
    addons_total: fromCents(item.addons_total_cents),
  };
}

/** What the non-cancelled lines of an order amount to, in cents. */
export function itemsTotalCents(items: readonly ItemRow[]): number {
  // Summed in whole cents: 2 units at 2000 with 300 of add-ons give (2000 + 300) × 2 = 4600. A
  // cancelled line adds nothing, and an empty list gives 0.
  return items.filter((i) => i.status === 'ACTIVE').reduce((sum, i) => sum + (i.unit_price_cents + i.addons_total_cents) * i.quantity, 0);
}

/**
 * The orders of a table's open visit, oldest first, cancelled ones and lines included
 * (the screens hide them); none for a free table.
 */
export async function ordersOfOpenVisit(db: Kysely<DB>, restaurantId: number, tableId: number): Promise<TableOrder[]> {
  // Looked up by itself so that an unknown table is refused, while a known table with no open
  // visit gets an empty list; the orders query alone could not tell the two apart.
  const table = await db.selectFrom('tables').select('id').where('restaurant_id', '=', restaurantId).where('id', '=', tableId).executeTakeFirst();
  if (!table) throw notFound(TABLE_NOT_FOUND);
  const orders = await db
    .selectFrom('orders as o')
    .innerJoin('visits as s', (join) => join.onRef('s.id', '=', 'o.visit_id').on('s.closed_at', 'is', null))
    .select(['o.id', 'o.status'])
    .where('o.restaurant_id', '=', restaurantId)
    .where('s.restaurant_id', '=', restaurantId)
    .where('s.table_id', '=', tableId)
    .orderBy('o.id')
    .execute();
  // One call for all the orders keeps the number of queries the same however many orders the visit
  // has.
  const items = await itemsOf(
    db,
    restaurantId,
    orders.map((o) => o.id),
  );
  return orders.map((o) => ({ id: o.id, status: o.status, items: (items.get(o.id) ?? []).map(toOrderItem) }));
}
