import { timeText } from '../clock';
import { reusedQuery } from '../db/reused-query';
import type { OrderSource } from '../db/types';
import type { Trx } from '../work';
import type { PricedLine } from './pricing';
import type { ItemRow } from './read';

export interface NewOrder {
  restaurantId: number;
  tableId: number;
  /**
   * Written to the visit_id column, by which ordersOfOpenVisit finds the order.
   */
  sessionId: number;
  source: OrderSource;
  createdBy: number | null;
  at: Date;
  lines: readonly PricedLine[];
}

export interface WrittenOrder {
  id: number;
  /** The lines as written, in order, as `itemsOf` would read them back. */
  items: ItemRow[];
}

/** Every order placed writes one: compiled once. */
const insertOrderRow = reusedQuery((db, restaurantId: number, tableId: number, visitId: number, source: OrderSource, createdBy: number | null, at: string) =>
  db
    .insertInto('orders')
    .values({ restaurant_id: restaurantId, table_id: tableId, visit_id: visitId, status: 'NEW', source, created_by: createdBy, created_at: at, updated_at: at })
    .returning('id'),
);

/**
 * Writes an order with its lines and their add-ons, a statement each whatever the number
 * of lines; call it inside the caller's transaction.
 */
export async function insertOrder(trx: Trx, order: NewOrder): Promise<WrittenOrder> {
  const [created] = await insertOrderRow(trx, order.restaurantId, order.tableId, order.sessionId, order.source, order.createdBy, timeText(order.at));
  if (!created) throw new Error('o pedido não foi gravado');
  const { id } = created;
  if (order.lines.length === 0) return { id, items: [] };
  const written = await trx
    .insertInto('order_items')
    .values(
      order.lines.map((line, position) => ({
        restaurant_id: order.restaurantId,
        order_id: id,
        product_id: line.productId,
        product_name: line.productName,
        station: line.station,
        quantity: line.quantity,
        unit_price_cents: line.unitPriceCents,
        addons_total_cents: line.addonsTotalCents,
        notes: line.notes,
        status: 'ACTIVE' as const,
        position,
      })),
    )
    .returning(['id', 'position'])
    .execute();
  // Neither engine promises the returned rows' order: each line is found by its position.
  const idAt = new Map(written.map((row) => [row.position, row.id]));
  const items = order.lines.map((line, position): ItemRow => ({
    id: idAt.get(position)!,
    order_id: id,
    status: 'ACTIVE',
    quantity: line.quantity,
    product_name: line.productName,
    notes: line.notes,
    unit_price_cents: line.unitPriceCents,
    addons_total_cents: line.addonsTotalCents,
    addons: line.addons.map((addon) => ({ id: addon.id, name: addon.name, price_cents: addon.price_cents })),
  }));
  const addons = items.flatMap((item, position) =>
    order.lines[position]!.addons.map((addon) => ({
      restaurant_id: order.restaurantId,
      order_item_id: item.id,
      addon_id: addon.id,
      name: addon.name,
      price_cents: addon.price_cents,
    })),
  );
  if (addons.length > 0) await trx.insertInto('order_item_addons').values(addons).execute();
  return { id, items };
}
