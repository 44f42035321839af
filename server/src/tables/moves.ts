import type { Table } from '@tavelo/contract';
import { staffActor, type Staff } from '../caller';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { giveBackCouponUse } from '../coupons/use';
import { conflict, invalid } from '../refusal';
import { work } from '../work';
import { tableRecord } from './floor';
import { inactive, lockTablePair, notOpen, openVisitOf } from './lock';

/**
 * The whole visit moves: its orders, guests, waiter and bill adjustments travel with the
 * visit row, and the source is left with no open visit, that is free.
 */
export async function transferTable(ctx: AppContext, staff: Staff, fromId: number, toId: number): Promise<Table> {
  if (fromId === toId) throw invalid('Escolha outra mesa para a transferência.');
  return work(ctx, staffActor(staff), async ({ trx, restaurantId, log }) => {
    const [from, to] = await lockTablePair(trx, restaurantId, fromId, toId);
    const visit = await openVisitOf(trx, restaurantId, fromId);
    if (!visit) throw notOpen(from.number);
    if (!to.active) throw inactive(to.number);
    if (await openVisitOf(trx, restaurantId, toId)) throw conflict(`A mesa ${to.number} não está livre.`);
    await trx.updateTable('visits').set({ table_id: toId }).where('restaurant_id', '=', restaurantId).where('id', '=', visit.id).execute();
    await trx.updateTable('orders').set({ table_id: toId }).where('restaurant_id', '=', restaurantId).where('visit_id', '=', visit.id).execute();
    await log({
      action: 'TABLE_TRANSFER',
      entity: 'mesa',
      entityId: fromId,
      details: `Transferiu a mesa ${from.number} para a mesa ${to.number}`,
      oldValue: `Mesa ${from.number}`,
      newValue: `Mesa ${to.number}`,
    });
    return tableRecord(trx, restaurantId, toId);
  });
}

/**
 * The other table's visit is folded into the selected one: its orders and guests move
 * over, and its visit is closed as merged, which frees it. The selected table keeps its
 * own waiter and bill adjustments.
 */
export async function mergeTables(ctx: AppContext, staff: Staff, intoId: number, otherId: number): Promise<Table> {
  if (intoId === otherId) throw invalid('Escolha outra mesa para juntar.');
  return work(ctx, staffActor(staff), async ({ trx, now, restaurantId, log }) => {
    const [into, other] = await lockTablePair(trx, restaurantId, intoId, otherId);
    const visit = await openVisitOf(trx, restaurantId, intoId);
    if (!visit) throw notOpen(into.number);
    const otherVisit = await openVisitOf(trx, restaurantId, otherId);
    if (!otherVisit) throw notOpen(other.number);
    await trx
      .updateTable('orders')
      .set({ table_id: intoId, visit_id: visit.id })
      .where('restaurant_id', '=', restaurantId)
      .where('visit_id', '=', otherVisit.id)
      .execute();
    await trx
      .updateTable('visits')
      .set({ guests: visit.guests + otherVisit.guests })
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', visit.id)
      .execute();
    await trx
      .updateTable('visits')
      .set({ closed_at: timeText(now), merged_into: visit.id })
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', otherVisit.id)
      .execute();
    // The merged-away bill is never paid: the use its coupon took goes back.
    if (otherVisit.coupon_id !== null) await giveBackCouponUse(trx, restaurantId, otherVisit.coupon_id);
    await log({
      action: 'TABLE_MERGE',
      entity: 'mesa',
      entityId: intoId,
      details: `Juntou a mesa ${other.number} à mesa ${into.number} (${otherVisit.guests} + ${visit.guests} clientes)`,
      oldValue: `Mesa ${other.number}`,
      newValue: `Mesa ${into.number}`,
    });
    return tableRecord(trx, restaurantId, intoId);
  });
}
