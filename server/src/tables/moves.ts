import type { Table } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { giveBackCouponUse } from '../coupons/use';
import { actorOf } from '../http/auth';
import { HttpError } from '../http/errors';
import { tableRecord } from './floor';
import { inactive, lockTablePair, notOpen, openSessionOf } from './lock';
import type { StaffAuth } from '../http/staff';

/**
 * The whole visit moves: its orders, guests, waiter and bill adjustments travel with the
 * visit row, and the source is left with no open visit, that is free.
 */
export async function transferTable(ctx: AppContext, auth: StaffAuth, fromId: number, toId: number): Promise<Table> {
  if (fromId === toId) throw new HttpError(400, 'Escolha outra mesa para a transferência.');
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const [from, to] = await lockTablePair(trx, rid, fromId, toId);
    const visit = await openSessionOf(trx, rid, fromId);
    if (!visit) throw notOpen(from.number);
    if (!to.active) throw inactive(to.number);
    if (await openSessionOf(trx, rid, toId)) throw new HttpError(409, `A mesa ${to.number} não está livre.`);
    await trx.updateTable('table_sessions').set({ table_id: toId }).where('restaurant_id', '=', rid).where('id', '=', visit.id).execute();
    await trx.updateTable('orders').set({ table_id: toId }).where('restaurant_id', '=', rid).where('session_id', '=', visit.id).execute();
    await recordActivity(trx, {
      ...actorOf(auth),
      action: 'TABLE_TRANSFER',
      entity: 'mesa',
      entityId: fromId,
      details: `Transferiu a mesa ${from.number} para a mesa ${to.number}`,
      oldValue: `Mesa ${from.number}`,
      newValue: `Mesa ${to.number}`,
      at: now,
    });
    return tableRecord(trx, rid, toId);
  });
}

/**
 * The other table's visit is folded into the selected one: its orders and guests move
 * over, and its visit is closed as merged, which frees it. The selected table keeps its
 * own waiter and bill adjustments.
 */
export async function mergeTables(ctx: AppContext, auth: StaffAuth, intoId: number, otherId: number): Promise<Table> {
  if (intoId === otherId) throw new HttpError(400, 'Escolha outra mesa para juntar.');
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const [into, other] = await lockTablePair(trx, rid, intoId, otherId);
    const visit = await openSessionOf(trx, rid, intoId);
    if (!visit) throw notOpen(into.number);
    const otherVisit = await openSessionOf(trx, rid, otherId);
    if (!otherVisit) throw notOpen(other.number);
    await trx
      .updateTable('orders')
      .set({ table_id: intoId, session_id: visit.id })
      .where('restaurant_id', '=', rid)
      .where('session_id', '=', otherVisit.id)
      .execute();
    await trx
      .updateTable('table_sessions')
      .set({ guests: visit.guests + otherVisit.guests })
      .where('restaurant_id', '=', rid)
      .where('id', '=', visit.id)
      .execute();
    await trx
      .updateTable('table_sessions')
      .set({ closed_at: timeText(now), merged_into: visit.id })
      .where('restaurant_id', '=', rid)
      .where('id', '=', otherVisit.id)
      .execute();
    // The merged-away bill is never paid: the use its coupon took goes back.
    if (otherVisit.coupon_id !== null) await giveBackCouponUse(trx, rid, otherVisit.coupon_id);
    await recordActivity(trx, {
      ...actorOf(auth),
      action: 'TABLE_MERGE',
      entity: 'mesa',
      entityId: intoId,
      details: `Juntou a mesa ${other.number} à mesa ${into.number} (${otherVisit.guests} + ${visit.guests} clientes)`,
      oldValue: `Mesa ${other.number}`,
      newValue: `Mesa ${into.number}`,
      at: now,
    });
    return tableRecord(trx, rid, intoId);
  });
}
