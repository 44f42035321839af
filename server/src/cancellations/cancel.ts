/*
 * Cancels an order or one of its lines, or files a request when the caller may not cancel it
 * alone. Both entry points run in one unit of work: they read the target, refuse what is missing
 * or already cancelled, then try a conditional update on the order row. If it matches, the
 * paid-bill check and the log follow; if not, a manager gets a conflict and anyone else's attempt
 * goes to fileRequest. The status read first serves early refusals and texts, while the
 * conditional update decides.
 */
import { CANCELLATION_REQUESTED, may, type CancellationAnswer } from '@tavelo/contract';
import { staffActor, type Staff } from '../caller';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { ORDER_NOT_FOUND } from '../orders/status';
import { conflict, notFound } from '../refusal';
import { work, type Work } from '../work';
import { cancelItemNow, cancelOrderNow, itemKey, lockOrderForLine, orderKey, refuseIfBillSettled } from './effect';

export const ITEM_NOT_FOUND = 'Item não encontrado.';

interface Target {
  orderId: number;
  /**
   * Null means the whole order; it selects the order key over the item key and is stored as a null
   * order_item_id, which decideRequest reads the same way.
   */
  itemId: number | null;
  /** "o pedido #12 da mesa 5" or "Picanha do pedido #12 da mesa 5", for the log. */
  words: string;
}

/**
 * An empty reason adds no dash: "o pedido #12 da mesa 5" against "o pedido #12 da mesa 5 — cliente
 * desistiu".
 */
function withReason(words: string, reason: string): string {
  return `${words}${reason ? ` — ${reason}` : ''}`;
}

/**
 * Files a request for a manager. A second request for the same thing while one waits is
 * not filed again (the partial unique index decides, also under races): it is answered
 * with the waiting one.
 */
async function fileRequest({ trx, now, restaurantId, log, notify }: Work, staff: Staff, target: Target, reason: string): Promise<CancellationAnswer> {
  const key = target.itemId === null ? orderKey(target.orderId) : itemKey(target.itemId);
  const filed = await trx
    .insertInto('cancellation_requests')
    .values({
      restaurant_id: restaurantId,
      order_id: target.orderId,
      order_item_id: target.itemId,
      target_key: key,
      reason,
      status: 'PENDING',
      requested_by: staff.userId,
      requested_by_name: staff.userName,
      created_at: timeText(now),
    })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  // No row comes back when the insert met a conflict. This path returns before the log and the
  // notification, so asking twice does not notify twice.
  if (!filed) {
    const waiting = await trx
      .selectFrom('cancellation_requests')
      .select('id')
      .where('restaurant_id', '=', restaurantId)
      .where('target_key', '=', key)
      .where('status', '=', 'PENDING')
      .executeTakeFirstOrThrow();
    return { status: 'PENDING', request_id: waiting.id };
  }
  await log({ action: 'CANCEL_REQUEST', entity: 'cancelamento', entityId: filed.id, details: `Pediu ao gerente o cancelamento de ${withReason(target.words, reason)}` });
  await notify({
    type: CANCELLATION_REQUESTED,
    title: 'Cancelamento solicitado',
    body: `${staff.userName} pediu para cancelar ${withReason(target.words, reason)}`,
    url: '/tables',
    subject: `cancel:${filed.id}`,
  });
  return { status: 'PENDING', request_id: filed.id };
}

function cleanReason(reason: string | null | undefined): string {
  return (reason ?? '').trim();
}

/**
 * A manager cancels at once; anyone else only while the kitchen has not started the order
 * (status NEW). Otherwise the cancellation becomes a request and the answer is PENDING.
 */
export async function cancelOrder(ctx: AppContext, staff: Staff, orderId: number, reasonText: string | null | undefined): Promise<CancellationAnswer> {
  const reason = cleanReason(reasonText);
  const manager = may(staff.role, 'floor.manage');
  return work(ctx, staffActor(staff), async (w) => {
    const { trx, now, restaurantId: rid } = w;
    const order = await trx
      .selectFrom('orders as o')
      .innerJoin('tables as t', 't.id', 'o.table_id')
      .select(['o.id', 'o.status', 't.number as table_number'])
      .where('o.restaurant_id', '=', rid)
      .where('o.id', '=', orderId)
      .executeTakeFirst();
    if (!order) throw notFound(ORDER_NOT_FOUND);
    const already = conflict(`O pedido #${orderId} já foi cancelado.`);
    if (order.status === 'CANCELLED') throw already;
    const target: Target = { orderId, itemId: null, words: `o pedido #${orderId} da mesa ${order.table_number}` };

    // Without floor.manage the last argument is true and the update matches only a NEW order; in
    // any other state it returns false and the code falls through to the request.
    if (await cancelOrderNow(trx, rid, orderId, now, !manager)) {
      await refuseIfBillSettled(trx, rid, orderId);
      await w.log({
        action: 'ORDER_CANCEL',
        entity: 'pedido',
        entityId: orderId,
        details: `Cancelou ${withReason(target.words, reason)}`,
        oldValue: order.status,
        newValue: 'CANCELLED',
      });
      return { status: 'CANCELLED' };
    }
    // A manager's conditional cancel fails only when someone cancelled it meanwhile.
    if (manager) throw already;
    // A paid visit refuses the request as well, so none is filed that an approval would then have
    // to turn down.
    await refuseIfBillSettled(trx, rid, orderId);
    return fileRequest(w, staff, target, reason);
  });
}

/**
 * The kitchen rule looks at the order's status, not the line's: a line of a NEW order goes at
 * once, a line of a started order becomes a request unless a manager asks. Cancelling the last
 * live line cancels the order too, through cancelItemNow.
 */
export async function cancelItem(ctx: AppContext, staff: Staff, itemId: number, reasonText: string | null | undefined): Promise<CancellationAnswer> {
  const reason = cleanReason(reasonText);
  const manager = may(staff.role, 'floor.manage');
  return work(ctx, staffActor(staff), async (w) => {
    const { trx, now, restaurantId: rid } = w;
    const item = await trx
      .selectFrom('order_items as i')
      .innerJoin('orders as o', 'o.id', 'i.order_id')
      .innerJoin('tables as t', 't.id', 'o.table_id')
      .select(['i.id', 'i.status', 'i.order_id', 'i.product_name', 'i.quantity', 'o.status as order_status', 't.number as table_number'])
      .where('i.restaurant_id', '=', rid)
      .where('i.id', '=', itemId)
      .executeTakeFirst();
    if (!item) throw notFound(ITEM_NOT_FOUND);
    const orderGone = conflict(`O pedido #${item.order_id} deste item já foi cancelado.`);
    const already = conflict(`Este item (${item.product_name}) já foi cancelado.`);
    // Checked before the line's own status, because cancelOrderNow sets CANCELLED on the order row
    // and not on the lines.
    if (item.order_status === 'CANCELLED') throw orderGone;
    if (item.status === 'CANCELLED') throw already;
    const target: Target = { orderId: item.order_id, itemId, words: `${item.quantity}× ${item.product_name} do pedido #${item.order_id} da mesa ${item.table_number}` };

    if (await lockOrderForLine(trx, rid, item.order_id, now, !manager)) {
      await refuseIfBillSettled(trx, rid, item.order_id);
      // The line may have been cancelled between the read above and the order lock; cancelItemNow
      // then finds no ACTIVE row and returns false.
      if (!(await cancelItemNow(trx, rid, item.order_id, itemId, now))) throw already;
      await w.log({
        action: 'ORDER_ITEM_CANCEL',
        entity: 'item do pedido',
        entityId: itemId,
        details: `Cancelou ${withReason(target.words, reason)}`,
        oldValue: 'ACTIVE',
        newValue: 'CANCELLED',
      });
      return { status: 'CANCELLED' };
    }
    // For a manager the lock accepts every status but CANCELLED, so a miss means the order went
    // meanwhile, not just the line.
    if (manager) throw orderGone;
    await refuseIfBillSettled(trx, rid, item.order_id);
    return fileRequest(w, staff, target, reason);
  });
}
