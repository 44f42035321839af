import { ORDER_READY, ORDER_STATUS_LABELS, type OrderStatus, type OrderStatusAnswer } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import { HttpError } from '../http/errors';
import { withAlerts } from '../notifications/alerts';
import type { StaffAuth } from '../http/staff';

export const ORDER_NOT_FOUND = 'Pedido não encontrado.';

/** The one step forward from each status; nothing goes back, nothing is skipped. */
const NEXT: Record<OrderStatus, OrderStatus | null> = {
  NEW: 'PREPARING',
  PREPARING: 'READY',
  READY: 'DELIVERED',
  DELIVERED: null,
  CANCELLED: null,
};

function label(status: OrderStatus): string {
  return status === 'CANCELLED' ? 'Cancelado' : ORDER_STATUS_LABELS[status];
}

/**
 * Moves an order one step forward. Asking for the status it already has is a harmless
 * no-op (the kitchen's double press); the update is conditional on the status read, so
 * two parallel presses make one change.
 */
export async function changeOrderStatus(ctx: AppContext, auth: StaffAuth, orderId: number, target: OrderStatus): Promise<OrderStatusAnswer> {
  if (target === 'CANCELLED') throw new HttpError(400, 'Para cancelar um pedido, use o cancelamento do pedido.');
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return withAlerts(ctx, async (trx, raise) => {
    const read = () =>
      trx
        .selectFrom('orders as o')
        .innerJoin('tables as t', 't.id', 'o.table_id')
        .select(['o.id', 'o.status', 't.number as table_number'])
        .where('o.restaurant_id', '=', rid)
        .where('o.id', '=', orderId)
        .executeTakeFirst();
    const refuse = (current: OrderStatus) =>
      current === 'CANCELLED'
        ? new HttpError(409, `O pedido #${orderId} foi cancelado.`)
        : new HttpError(409, `O pedido #${orderId} não pode passar de "${label(current)}" para "${label(target)}".`);

    const order = await read();
    if (!order) throw new HttpError(404, ORDER_NOT_FOUND);
    if (order.status === target) return { id: orderId, status: target };
    if (NEXT[order.status] !== target) throw refuse(order.status);

    const changed = await trx
      .updateTable('orders')
      .set({ status: target, updated_at: timeText(now), ...(target === 'READY' ? { ready_at: timeText(now) } : {}) })
      .where('restaurant_id', '=', rid)
      .where('id', '=', orderId)
      .where('status', '=', order.status)
      .returning('id')
      .executeTakeFirst();
    if (!changed) {
      const latest = await read();
      if (latest?.status === target) return { id: orderId, status: target };
      throw refuse(latest?.status ?? order.status);
    }
    await recordActivity(trx, {
      ...actorOf(auth),
      action: 'ORDER_STATUS',
      entity: 'pedido',
      entityId: orderId,
      details: `Pedido #${orderId} da mesa ${order.table_number}: ${label(order.status)} → ${label(target)}`,
      oldValue: order.status,
      newValue: target,
      at: now,
    });
    if (target === 'READY') {
      await raise({ restaurantId: rid, type: ORDER_READY, title: 'Pedido pronto', body: `Mesa ${order.table_number} — pedido #${orderId}`, url: '/tables', subject: `order:${orderId}`, at: now });
    }
    return { id: orderId, status: target };
  });
}
