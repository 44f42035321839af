import { formatMoney, fromCents, type PurchaseOrder, type PurchaseOrderStatus } from '@tavelo/contract';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { conflict, notFound } from '../refusal';
import { averageCents, quantityText } from '../stock/amounts';
import { move, withIngredients } from '../stock/ledger';
import { work, type RestaurantActor, type Trx } from '../work';
import { PURCHASE_ORDER_NOT_FOUND, purchaseOrderRecord } from './orders';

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
  const changed = await trx
    .updateTable('purchase_orders')
    .set(to === 'RECEIVED' ? { status: to, received_at: at } : { status: to, cancelled_at: at })
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', id)
    .where('status', '=', 'ORDERED')
    .returning(['id', 'supplier_id'])
    .executeTakeFirst();
  if (changed) return changed;
  const known = await trx.selectFrom('purchase_orders').select('status').where('restaurant_id', '=', restaurantId).where('id', '=', id).executeTakeFirst();
  if (!known) throw notFound(PURCHASE_ORDER_NOT_FOUND);
  throw conflict(REFUSALS[to][known.status as Exclude<PurchaseOrderStatus, 'ORDERED'>](id));
}

/**
 * Brings an order into stock: an entry per line at the line's cost, and each ingredient's
 * cost becomes the average of the stock on hand and the lot received, rounded once.
 */
export async function receivePurchaseOrder(ctx: AppContext, actor: RestaurantActor, id: number): Promise<PurchaseOrder> {
  return work(ctx, actor, async (w) => {
    const { trx, restaurantId } = w;
    const order = await settle(trx, restaurantId, id, 'RECEIVED', w.now);
    const supplier = await trx.selectFrom('suppliers').select('name').where('restaurant_id', '=', restaurantId).where('id', '=', order.supplier_id).executeTakeFirstOrThrow();
    const lines = await trx
      .selectFrom('purchase_order_items')
      .select(['ingredient_id', 'quantity_milli', 'unit_cost_cents'])
      .where('restaurant_id', '=', restaurantId)
      .where('purchase_order_id', '=', id)
      .orderBy('position')
      .execute();
    const costs = await withIngredients(w, lines.map((l) => l.ingredient_id), async (held) => {
      const changes: string[] = [];
      for (const ingredient of held.values()) {
        const own = lines.filter((l) => l.ingredient_id === ingredient.id);
        const before = { milli: ingredient.stock_milli, cents: ingredient.cost_cents };
        for (const line of own) {
          await move(w, ingredient, {
            type: 'IN',
            quantityMilli: line.quantity_milli,
            reason: `Compra #${id} · ${supplier.name}`,
            userId: actor.userId,
            userName: actor.userName,
            unitCostCents: line.unit_cost_cents,
            purchaseOrderId: id,
          });
        }
        const cost = averageCents([before, ...own.map((l) => ({ milli: l.quantity_milli, cents: l.unit_cost_cents }))]) ?? before.cents;
        await trx.updateTable('ingredients').set({ cost_cents: cost }).where('restaurant_id', '=', restaurantId).where('id', '=', ingredient.id).execute();
        const received = own.reduce((sum, l) => sum + l.quantity_milli, 0);
        changes.push(`${quantityText(received)} ${ingredient.unit} de ${ingredient.name} (custo ${formatMoney(fromCents(before.cents))} → ${formatMoney(fromCents(cost))}/${ingredient.unit})`);
      }
      return changes;
    });
    await w.log({
      action: 'PURCHASE_ORDER_RECEIVE',
      entity: 'pedido de compra',
      entityId: id,
      details: `Recebeu o pedido de compra #${id} de ${supplier.name}: ${costs.join(', ')}`,
      oldValue: 'ORDERED',
      newValue: 'RECEIVED',
    });
    return purchaseOrderRecord(trx, restaurantId, id);
  });
}

export async function cancelPurchaseOrder(ctx: AppContext, actor: RestaurantActor, id: number): Promise<PurchaseOrder> {
  return work(ctx, actor, async ({ trx, now, restaurantId, log }) => {
    await settle(trx, restaurantId, id, 'CANCELLED', now);
    await log({ action: 'PURCHASE_ORDER_CANCEL', entity: 'pedido de compra', entityId: id, details: `Cancelou o pedido de compra #${id}`, oldValue: 'ORDERED', newValue: 'CANCELLED' });
    return purchaseOrderRecord(trx, restaurantId, id);
  });
}
