/*
 * Stores an order that has already been checked and priced: a row for the order, one per line and
 * one per chosen add-on. Names and prices are copied from each PricedLine, so the order's rows
 * carry their own. Nothing is validated here; lines should come from priceLines.
 */
import { timeText } from '../clock';
import type { OrderSource } from '../db/types';
import type { Trx } from '../work';
import type { PricedLine } from './pricing';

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

/** Writes an order with its lines and their add-ons; call it inside the caller's transaction. */
export async function insertOrder(trx: Trx, order: NewOrder): Promise<number> {
  // One text for both columns, so a new order has created_at equal to updated_at.
  const at = timeText(order.at);
  const { id } = await trx
    .insertInto('orders')
    .values({
      restaurant_id: order.restaurantId,
      table_id: order.tableId,
      visit_id: order.sessionId,
      status: 'NEW',
      source: order.source,
      created_by: order.createdBy,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Lines are inserted one at a time because the add-ons need the id of their line. Positions
  // start at 0 and keep the order of the list; itemsOf sorts by them.
  for (const [position, line] of order.lines.entries()) {
    const item = await trx
      .insertInto('order_items')
      .values({
        restaurant_id: order.restaurantId,
        order_id: id,
        product_id: line.productId,
        product_name: line.productName,
        station: line.station,
        quantity: line.quantity,
        unit_price_cents: line.unitPriceCents,
        addons_total_cents: line.addonsTotalCents,
        notes: line.notes,
        status: 'ACTIVE',
        position,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert with an empty list of values would not be valid SQL.
    if (line.addons.length === 0) continue;
    await trx
      .insertInto('order_item_addons')
      .values(
        line.addons.map((addon) => ({
          restaurant_id: order.restaurantId,
          order_item_id: item.id,
          addon_id: addon.id,
          name: addon.name,
          price_cents: addon.price_cents,
        })),
      )
      .execute();
  }
  return id;
}
