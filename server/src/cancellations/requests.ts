import type { CancellationDecision, CancellationDecisionAnswer, CancellationRequest } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { staffActor, type Staff } from '../caller';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import type { DB } from '../db/types';
import { conflict, notFound } from '../refusal';
import { work } from '../work';
import { cancelItemNow, cancelOrderNow, lockOrderForLine, refuseIfBillSettled } from './effect';

/** The requests waiting for a manager, oldest first. */
export async function listPendingRequests(db: Kysely<DB>, restaurantId: number): Promise<CancellationRequest[]> {
  const rows = await db
    .selectFrom('cancellation_requests as r')
    .innerJoin('orders as o', 'o.id', 'r.order_id')
    .innerJoin('tables as t', 't.id', 'o.table_id')
    .leftJoin('order_items as i', 'i.id', 'r.order_item_id')
    .select(['r.id', 't.number as table_number', 'r.order_id', 'r.order_item_id', 'i.product_name', 'r.requested_by_name', 'r.reason', 'r.created_at'])
    .where('r.restaurant_id', '=', restaurantId)
    .where('r.status', '=', 'PENDING')
    .orderBy('r.created_at')
    .orderBy('r.id')
    .execute();
  return rows;
}

/**
 * Decides a waiting request once: the decision is a conditional update on PENDING, so a
 * second decision, even a parallel one, is refused and never cancels twice.
 */
export async function decideRequest(ctx: AppContext, staff: Staff, requestId: number, decision: CancellationDecision): Promise<CancellationDecisionAnswer> {
  const status = decision === 'approve' ? 'APPROVED' : 'REJECTED';
  return work(ctx, staffActor(staff), async ({ trx, now, restaurantId: rid, log }) => {
    // Every cancellation locks the order row before the requests, so a decision and a
    // direct cancellation of the same order queue up instead of deadlocking.
    const target = await trx.selectFrom('cancellation_requests').select('order_id').where('restaurant_id', '=', rid).where('id', '=', requestId).executeTakeFirst();
    if (target) await lockOrderForLine(trx, rid, target.order_id, now, false);
    const decided = await trx
      .updateTable('cancellation_requests')
      .set({ status, decided_by: staff.userId, decided_at: timeText(now) })
      .where('restaurant_id', '=', rid)
      .where('id', '=', requestId)
      .where('status', '=', 'PENDING')
      .returning(['id', 'order_id', 'order_item_id', 'requested_by_name', 'reason'])
      .executeTakeFirst();
    if (!decided) {
      const known = await trx.selectFrom('cancellation_requests').select('id').where('restaurant_id', '=', rid).where('id', '=', requestId).executeTakeFirst();
      if (!known) throw notFound('Solicitação de cancelamento não encontrada.');
      throw conflict('Esta solicitação de cancelamento já foi decidida.');
    }
    if (status === 'APPROVED') {
      // The order row is locked (or changed) first, so a payment at the same time is seen.
      const locked =
        decided.order_item_id === null
          ? await cancelOrderNow(trx, rid, decided.order_id, now, false)
          : await lockOrderForLine(trx, rid, decided.order_id, now, false);
      await refuseIfBillSettled(trx, rid, decided.order_id);
      if (locked && decided.order_item_id !== null) await cancelItemNow(trx, rid, decided.order_id, decided.order_item_id, now);
    }
    const what = decided.order_item_id === null ? `do pedido #${decided.order_id}` : `de um item do pedido #${decided.order_id}`;
    await log({
      action: status === 'APPROVED' ? 'CANCEL_APPROVE' : 'CANCEL_REJECT',
      entity: 'cancelamento',
      entityId: requestId,
      details: `${status === 'APPROVED' ? 'Aprovou' : 'Rejeitou'} o cancelamento ${what} pedido por ${decided.requested_by_name}`,
      oldValue: 'PENDING',
      newValue: status,
    });
    return { id: requestId, status };
  });
}
