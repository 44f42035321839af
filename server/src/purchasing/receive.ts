/*
 * Closes a purchase order by receiving or cancelling it. Both ways pass through settle, which
 * changes the status first, so a second attempt stops before it can touch the stock. Receiving
 * then enters each line in the stock ledger and recalculates the ingredients' costs, all on the
 * same trx, and returns a sentence for the log. Cancelling changes the order alone.
 */
import { formatMoney, fromCents, type PurchaseOrder, type PurchaseOrderStatus } from '@tavelo/contract';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { conflict, notFound } from '../refusal';
import { averageCents, quantityText } from '../stock/amounts';
import type { Author } from '../stock/ingredients';
import { move, withIngredients, type StockChange } from '../stock/ledger';
import { work, type RestaurantActor, type Trx } from '../work';
import { PURCHASE_ORDER_NOT_FOUND, purchaseOrderRecord } from './orders';

/**
 * The outer key is what was asked for and the inner key is what the order already is: cancelling
 * order 7 after its receipt reads REFUSALS.CANCELLED.RECEIVED.
 */
const REFUSALS: Record<'RECEIVED' | 'CANCELLED', Record<'RECEIVED' | 'CANCELLED', (id: number) => string>> = {
  RECEIVED: {
    RECEIVED: (id) => `O pedido de compra #${id} já foi recebido.`,
    CANCELLED: (id) => `O pedido de compra #${id} foi cancelado e não pode ser recebido.`,
  },
  CANCELLED: {
    RECEIVED: (id) => `O pedido de compra #${id} já foi recebido e não pode ser cancelado.`,
    CANCELLED: (id) => `O pedido de compra #${id} já foi cancelado.`,
  },
};

/**
 * Moves an order out of ORDERED, once: a conditional update, so of twenty parallel calls
 * one wins and the others, waiting on its row, find it decided.
 */
async function settle(trx: Trx, restaurantId: number, id: number, to: 'RECEIVED' | 'CANCELLED', now: Date) {
  const at = timeText(now);
  // The status condition is the guard against settling twice; only the timestamp that belongs to
  // the new status is set.
  const changed = await trx
    .updateTable('purchase_orders')
    .set(to === 'RECEIVED' ? { status: to, received_at: at } : { status: to, cancelled_at: at })
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', id)
    .where('status', '=', 'ORDERED')
    .returning(['id', 'supplier_id'])
    .executeTakeFirst();
  if (changed) return changed;
  // Runs only when the update matched nothing, to tell an order that does not exist here from one
  // already settled.
  const known = await trx.selectFrom('purchase_orders').select('status').where('restaurant_id', '=', restaurantId).where('id', '=', id).executeTakeFirst();
  if (!known) throw notFound(PURCHASE_ORDER_NOT_FOUND);
  // The cast leaves out ORDERED because the update would have matched an order still in that
  // status.
  throw conflict(REFUSALS[to][known.status as Exclude<PurchaseOrderStatus, 'ORDERED'>](id));
}

/**
 * Brings an order into stock, once: an entry per line at the line's cost, and each
 * ingredient's cost becomes the average of the stock on hand and the lot received,
 * rounded once. Gives what the log says of it.
 */
export async function receiveIntoStock(change: StockChange, by: Author, id: number): Promise<string> {
  const { trx, restaurantId } = change;
  // Must come before the stock entries: it throws for an order already settled, and its
  // supplier_id is needed next.
  const order = await settle(trx, restaurantId, id, 'RECEIVED', change.now);
  const supplier = await trx.selectFrom('suppliers').select('name').where('restaurant_id', '=', restaurantId).where('id', '=', order.supplier_id).executeTakeFirstOrThrow();
  const lines = await trx
    .selectFrom('purchase_order_items')
    .select(['ingredient_id', 'quantity_milli', 'unit_cost_cents'])
    .where('restaurant_id', '=', restaurantId)
    .where('purchase_order_id', '=', id)
    .orderBy('position')
    .execute();
  // The stock work for all lines runs inside this callback, on the ingredients it is handed as
  // held.
  const changes = await withIngredients(change, lines.map((l) => l.ingredient_id), async (held) => {
    const described: string[] = [];
    // Goes by ingredient rather than by line: an ingredient on two lines gets two ledger entries,
    // but one cost update and one phrase in the log.
    for (const ingredient of held.values()) {
      const own = lines.filter((l) => l.ingredient_id === ingredient.id);
      // Copied before any entry is made, because the average needs the stock and cost as they were
      // before this purchase.
      const before = { milli: ingredient.stock_milli, cents: ingredient.cost_cents };
      for (const line of own) {
        await move(change, ingredient, {
          type: 'IN',
          quantityMilli: line.quantity_milli,
          reason: `Compra #${id} · ${supplier.name}`,
          userId: by.userId,
          userName: by.userName,
          unitCostCents: line.unit_cost_cents,
          purchaseOrderId: id,
        });
      }
      // Earlier stock and all the ingredient's lines go into one average, so nothing is rounded
      // between lines: 10000 at 200 cents with 5000 at 500 gives 4500000 / 15000 = 300. When there
      // is no average to give, the cost stays as it was.
      const cost = averageCents([before, ...own.map((l) => ({ milli: l.quantity_milli, cents: l.unit_cost_cents }))]) ?? before.cents;
      await trx.updateTable('ingredients').set({ cost_cents: cost }).where('restaurant_id', '=', restaurantId).where('id', '=', ingredient.id).execute();
      // Summed over the ingredient's lines, so the log shows one quantity for it.
      const received = own.reduce((sum, l) => sum + l.quantity_milli, 0);
      described.push(`${quantityText(received)} ${ingredient.unit} de ${ingredient.name} (custo ${formatMoney(fromCents(before.cents))} → ${formatMoney(fromCents(cost))}/${ingredient.unit})`);
    }
    return described;
  });
  return `Recebeu o pedido de compra #${id} de ${supplier.name}: ${changes.join(', ')}`;
}

export async function receivePurchaseOrder(ctx: AppContext, actor: RestaurantActor, id: number): Promise<PurchaseOrder> {
  return work(ctx, actor, async (w) => {
    const details = await receiveIntoStock(w, actor, id);
    // The old value can be written as a constant: settle lets an order through only from ORDERED.
    // cancelPurchaseOrder relies on the same rule.
    await w.log({ action: 'PURCHASE_ORDER_RECEIVE', entity: 'pedido de compra', entityId: id, details, oldValue: 'ORDERED', newValue: 'RECEIVED' });
    return purchaseOrderRecord(w.trx, w.restaurantId, id);
  });
}

export async function cancelPurchaseOrder(ctx: AppContext, actor: RestaurantActor, id: number): Promise<PurchaseOrder> {
  return work(ctx, actor, async ({ trx, now, restaurantId, log }) => {
    // Throws unless the order was still ORDERED, so a refused cancellation writes no log entry. No
    // stock has to be undone, since none was entered.
    await settle(trx, restaurantId, id, 'CANCELLED', now);
    await log({ action: 'PURCHASE_ORDER_CANCEL', entity: 'pedido de compra', entityId: id, details: `Cancelou o pedido de compra #${id}`, oldValue: 'ORDERED', newValue: 'CANCELLED' });
    return purchaseOrderRecord(trx, restaurantId, id);
  });
}
