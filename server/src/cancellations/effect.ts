import { timeText } from '../clock';
import { readNumber } from '../db/values';
import { conflict } from '../refusal';
import { restoreOrderStock } from '../stock/sale';
import type { Trx } from '../work';

export const BILL_SETTLED = 'A conta desta mesa já foi paga; o pedido não pode mais ser cancelado.';

/**
 * A paid visit keeps the figures it was charged, so its orders cannot be cancelled any
 * more. Called after the order row is locked, so a payment running at the same time is
 * either seen here or waits for this cancellation to finish.
 */
export async function refuseIfBillSettled(trx: Trx, restaurantId: number, orderId: number): Promise<void> {
  const visit = await trx
    .selectFrom('orders as o')
    .innerJoin('visits as s', 's.id', 'o.visit_id')
    .select('s.closed_at')
    .where('o.restaurant_id', '=', restaurantId)
    .where('o.id', '=', orderId)
    .executeTakeFirst();
  if (visit?.closed_at) throw conflict(BILL_SETTLED);
}

/** Requests still waiting for something that is now cancelled need no decision any more. */
async function supersede(trx: Trx, restaurantId: number, at: Date, target: { orderId: number } | { itemKey: string }): Promise<void> {
  let query = trx
    .updateTable('cancellation_requests')
    .set({ status: 'SUPERSEDED', decided_at: timeText(at) })
    .where('restaurant_id', '=', restaurantId)
    .where('status', '=', 'PENDING');
  query = 'orderId' in target ? query.where('order_id', '=', target.orderId) : query.where('target_key', '=', target.itemKey);
  await query.execute();
}

export function orderKey(orderId: number): string {
  return `order:${orderId}`;
}

export function itemKey(itemId: number): string {
  return `item:${itemId}`;
}

/**
 * Cancels a whole order; with `onlyIfNew`, only while the kitchen has not started it.
 * Conditional on the status, so it is right under concurrent changes. True when it changed.
 */
export async function cancelOrderNow(trx: Trx, restaurantId: number, orderId: number, at: Date, onlyIfNew: boolean): Promise<boolean> {
  const changed = await trx
    .updateTable('orders')
    .set({ status: 'CANCELLED', updated_at: timeText(at) })
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', orderId)
    .where('status', onlyIfNew ? '=' : '!=', onlyIfNew ? 'NEW' : 'CANCELLED')
    .returning('id')
    .executeTakeFirst();
  if (changed) await supersede(trx, restaurantId, at, { orderId });
  if (changed) await restoreOrderStock({ trx, now: at, restaurantId }, { orderId });
  return changed !== undefined;
}

/**
 * Takes the order's row lock before a line is touched; with `onlyIfNew`, only while the
 * order is NEW. False when the order is not in that state (any more).
 */
export async function lockOrderForLine(trx: Trx, restaurantId: number, orderId: number, at: Date, onlyIfNew: boolean): Promise<boolean> {
  const locked = await trx
    .updateTable('orders')
    .set({ updated_at: timeText(at) })
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', orderId)
    .where('status', onlyIfNew ? '=' : '!=', onlyIfNew ? 'NEW' : 'CANCELLED')
    .returning('id')
    .executeTakeFirst();
  return locked !== undefined;
}

/**
 * Cancels one line of an order already locked by `lockOrderForLine`. An order left with
 * no live line is cancelled with it, so the kitchen never shows an empty ticket.
 */
export async function cancelItemNow(trx: Trx, restaurantId: number, orderId: number, itemId: number, at: Date): Promise<boolean> {
  const changed = await trx
    .updateTable('order_items')
    .set({ status: 'CANCELLED' })
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', itemId)
    .where('status', '=', 'ACTIVE')
    .returning('id')
    .executeTakeFirst();
  if (!changed) return false;
  await supersede(trx, restaurantId, at, { itemKey: itemKey(itemId) });
  await restoreOrderStock({ trx, now: at, restaurantId }, { orderId, itemId });
  const live = await trx
    .selectFrom('order_items')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('restaurant_id', '=', restaurantId)
    .where('order_id', '=', orderId)
    .where('status', '=', 'ACTIVE')
    .executeTakeFirst();
  if (readNumber(live?.n) === 0) await cancelOrderNow(trx, restaurantId, orderId, at, false);
  return true;
}
