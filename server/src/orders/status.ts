import { may, ORDER_READY, ORDER_STATUS_LABELS, type Capability, type OrderStatus, type OrderStatusAnswer } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { staffActor, type Staff } from '../caller';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { reusedQuery } from '../db/reused-query';
import type { DB } from '../db/types';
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

/** The one status each step starts from. */
const PREVIOUS: Partial<Record<OrderStatus, OrderStatus>> = Object.fromEntries(
  Object.entries(NEXT).flatMap(([from, to]) => (to ? [[to, from]] : [])),
) as Partial<Record<OrderStatus, OrderStatus>>;

/** Kitchen and bar cook; the floor carries the plate out; managers may do both. */
const STEP_BY: Partial<Record<OrderStatus, { capability: Capability; refusal: string }>> = {
  PREPARING: { capability: 'orders.prepare', refusal: 'Só a cozinha e o bar iniciam e concluem o preparo de um pedido.' },
  READY: { capability: 'orders.prepare', refusal: 'Só a cozinha e o bar iniciam e concluem o preparo de um pedido.' },
  DELIVERED: { capability: 'orders.deliver', refusal: 'Só o salão marca um pedido como entregue.' },
};

/** The kitchen's and the floor's presses, all night: each form compiled once; it gives the table's number for the log. */
const stepQuery = (db: Kysely<DB>, restaurantId: number, orderId: number, from: OrderStatus, target: OrderStatus, at: string, ready: boolean) =>
  db
    .updateTable('orders')
    .set({ status: target, updated_at: at, ...(ready ? { ready_at: at } : {}) })
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', orderId)
    .where('status', '=', from)
    .returning((eb) => ['id', eb.selectFrom('tables as t').select('t.number').whereRef('t.id', '=', 'orders.table_id').as('table_number')]);
const stepTo = reusedQuery((db, restaurantId: number, orderId: number, from: OrderStatus, target: OrderStatus, at: string) => stepQuery(db, restaurantId, orderId, from, target, at, false));
const stepToReady = reusedQuery((db, restaurantId: number, orderId: number, from: OrderStatus, target: OrderStatus, at: string) =>
  stepQuery(db, restaurantId, orderId, from, target, at, true),
);

/** Why a press changed nothing: a double press, or a step out of reach. */
const orderOf = reusedQuery((db, restaurantId: number, orderId: number) =>
  db
    .selectFrom('orders as o')
    .innerJoin('tables as t', 't.id', 'o.table_id')
    .select(['o.id', 'o.status', 't.number as table_number'])
    .where('o.restaurant_id', '=', restaurantId)
    .where('o.id', '=', orderId),
);

/**
 * CANCELLED gets its label here; the other statuses take theirs from the contract.
 */
function label(status: OrderStatus): string {
  return status === 'CANCELLED' ? 'Cancelado' : ORDER_STATUS_LABELS[status];
}

/**
 * Moves an order one step forward. Asking for the status it already has is a harmless
 * no-op (the kitchen's double press); the update is conditional on the status the step
 * starts from, so two parallel presses make one change.
 */
export async function changeOrderStatus(ctx: AppContext, staff: Staff, orderId: number, target: OrderStatus): Promise<OrderStatusAnswer> {
  if (target === 'CANCELLED') throw invalid('Para cancelar um pedido, use o cancelamento do pedido.');
  const step = STEP_BY[target];
  return work(ctx, staffActor(staff), async ({ trx, now, restaurantId, log, notify }) => {
    const refuse = (current: OrderStatus) =>
      current === 'CANCELLED'
        ? conflict(`O pedido #${orderId} foi cancelado.`)
        : conflict(`O pedido #${orderId} não pode passar de "${label(current)}" para "${label(target)}".`);

    // The common press is one conditional update; the order is read only to say why it was not.
    const from = PREVIOUS[target];
    const press = target === 'READY' ? stepToReady : stepTo;
    const [changed] = from && (!step || may(staff.role, step.capability)) ? await press(trx, restaurantId, orderId, from, target, timeText(now)) : [];
    if (!changed || !from) {
      const [order] = await orderOf(trx, restaurantId, orderId);
      if (!order) throw notFound(ORDER_NOT_FOUND);
      if (order.status !== target && NEXT[order.status] !== target) throw refuse(order.status);
      if (step && !may(staff.role, step.capability)) throw forbidden(step.refusal);
      // Statuses only move forward: the step is either made already or out of reach.
      if (order.status === target) return { id: orderId, status: target };
      throw refuse(order.status);
    }
    await log({
      action: 'ORDER_STATUS',
      entity: 'pedido',
      entityId: orderId,
      details: `Pedido #${orderId} da mesa ${changed.table_number}: ${label(from)} → ${label(target)}`,
      oldValue: from,
      newValue: target,
    });
    if (target === 'READY') {
      await notify({ type: ORDER_READY, title: 'Pedido pronto', body: `Mesa ${changed.table_number} — pedido #${orderId}`, url: '/tables', subject: `order:${orderId}` });
    }
    return { id: orderId, status: target };
  });
}
