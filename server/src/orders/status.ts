/*
 * Moves an order along NEW, PREPARING, READY and DELIVERED, one step per call. NEXT says whether
 * the step exists and STEP_BY which capability it takes; changeOrderStatus checks both, then makes
 * an update that holds only if the status is still the one it read. Calls that change nothing
 * return or throw before the log and the notification.
 */
import { may, ORDER_READY, ORDER_STATUS_LABELS, type Capability, type OrderStatus, type OrderStatusAnswer } from '@tavelo/contract';
import { staffActor, type Staff } from '../caller';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { conflict, forbidden, invalid, notFound } from '../refusal';
import { work } from '../work';

export const ORDER_NOT_FOUND = 'Pedido não encontrado.';

/** The one step forward from each status; nothing goes back, nothing is skipped. */
const NEXT: Record<OrderStatus, OrderStatus | null> = {
  NEW: 'PREPARING',
  PREPARING: 'READY',
  READY: 'DELIVERED',
  DELIVERED: null,
  CANCELLED: null,
};

/** Kitchen and bar cook; the floor carries the plate out; managers may do both. */
const STEP_BY: Partial<Record<OrderStatus, { capability: Capability; refusal: string }>> = {
  PREPARING: { capability: 'orders.prepare', refusal: 'Só a cozinha e o bar iniciam e concluem o preparo de um pedido.' },
  READY: { capability: 'orders.prepare', refusal: 'Só a cozinha e o bar iniciam e concluem o preparo de um pedido.' },
  DELIVERED: { capability: 'orders.deliver', refusal: 'Só o salão marca um pedido como entregue.' },
};

/**
 * CANCELLED gets its label here; the other statuses take theirs from the contract.
 */
function label(status: OrderStatus): string {
  return status === 'CANCELLED' ? 'Cancelado' : ORDER_STATUS_LABELS[status];
}

/**
 * Moves an order one step forward. Asking for the status it already has is a harmless
 * no-op (the kitchen's double press); the update is conditional on the status read, so
 * two parallel presses make one change.
 */
export async function changeOrderStatus(ctx: AppContext, staff: Staff, orderId: number, target: OrderStatus): Promise<OrderStatusAnswer> {
  // Refused before any read: no step in NEXT leads to CANCELLED.
  if (target === 'CANCELLED') throw invalid('Para cancelar um pedido, use o cancelamento do pedido.');
  // Undefined only for NEW at this point. Nothing leads to NEW, so asking for it ends in a no-op
  // or a conflict and needs no capability.
  const step = STEP_BY[target];
  return work(ctx, staffActor(staff), async ({ trx, now, restaurantId, log, notify }) => {
    // Used a second time when the update finds nothing, to learn what the order has become.
    const read = () =>
      trx
        .selectFrom('orders as o')
        .innerJoin('tables as t', 't.id', 'o.table_id')
        .select(['o.id', 'o.status', 't.number as table_number'])
        .where('o.restaurant_id', '=', restaurantId)
        .where('o.id', '=', orderId)
        .executeTakeFirst();
    const refuse = (current: OrderStatus) =>
      current === 'CANCELLED'
        ? conflict(`O pedido #${orderId} foi cancelado.`)
        : conflict(`O pedido #${orderId} não pode passar de "${label(current)}" para "${label(target)}".`);

    const order = await read();
    if (!order) throw notFound(ORDER_NOT_FOUND);
    // The step is judged before the role: asking READY of a NEW order is a conflict for everyone,
    // since NEXT.NEW is PREPARING.
    if (order.status !== target && NEXT[order.status] !== target) throw refuse(order.status);
    if (step && !may(staff.role, step.capability)) throw forbidden(step.refusal);
    // Placed after the capability check, so even the no-op is refused to a role that may not take
    // the step.
    if (order.status === target) return { id: orderId, status: target };

    // The condition on order.status makes the update miss if another call has moved the order
    // since the read. updated_at changes at each step, ready_at only on the move to READY.
    const changed = await trx
      .updateTable('orders')
      .set({ status: target, updated_at: timeText(now), ...(target === 'READY' ? { ready_at: timeText(now) } : {}) })
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', orderId)
      .where('status', '=', order.status)
      .returning('id')
      .executeTakeFirst();
    // If the other call reached the same target, this one succeeds too, but without a second log
    // entry or notification. Otherwise the refusal names the latest status, or the one first read
    // if the order is no longer found.
    if (!changed) {
      const latest = await read();
      if (latest?.status === target) return { id: orderId, status: target };
      throw refuse(latest?.status ?? order.status);
    }
    await log({
      action: 'ORDER_STATUS',
      entity: 'pedido',
      entityId: orderId,
      details: `Pedido #${orderId} da mesa ${order.table_number}: ${label(order.status)} → ${label(target)}`,
      oldValue: order.status,
      newValue: target,
    });
    if (target === 'READY') {
      await notify({ type: ORDER_READY, title: 'Pedido pronto', body: `Mesa ${order.table_number} — pedido #${orderId}`, url: '/tables', subject: `order:${orderId}` });
    }
    return { id: orderId, status: target };
  });
}
