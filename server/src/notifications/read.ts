import type { OkAnswer } from '@tavelo/contract';
import { staffActor, type Staff } from '../caller';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { notFound } from '../refusal';
import { work } from '../work';

/**
 * Read state belongs to the restaurant, not to a person: a call one waiter handled is
 * gone from every device. Marking is one conditional update, so a second tap (or a
 * colleague's at the same time) changes nothing and keeps the first time.
 */
export async function markRead(ctx: AppContext, staff: Staff, id: number): Promise<OkAnswer> {
  await work(ctx, staffActor(staff), async ({ trx, now, restaurantId, log }) => {
    const marked = await trx
      .updateTable('notifications')
      .set({ read_at: timeText(now) })
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', id)
      .where('read_at', 'is', null)
      .returning(['title', 'body'])
      .executeTakeFirst();
    if (!marked) {
      const known = await trx.selectFrom('notifications').select('id').where('restaurant_id', '=', restaurantId).where('id', '=', id).executeTakeFirst();
      if (!known) throw notFound('Notificação não encontrada.');
      return;
    }
    await log({ action: 'NOTIFICATION_READ', entity: 'notificacao', entityId: id, details: `Marcou como lida: ${marked.title} · ${marked.body}` });
  });
  return { ok: true };
}

export async function markAllRead(ctx: AppContext, staff: Staff): Promise<OkAnswer> {
  await work(ctx, staffActor(staff), async ({ trx, now, restaurantId, log }) => {
    const marked = await trx
      .updateTable('notifications')
      .set({ read_at: timeText(now) })
      .where('restaurant_id', '=', restaurantId)
      .where('read_at', 'is', null)
      .returning('id')
      .execute();
    if (marked.length === 0) return;
    await log({
      action: 'NOTIFICATION_READ_ALL',
      entity: 'notificacao',
      details: marked.length === 1 ? 'Marcou 1 notificação como lida' : `Marcou ${marked.length} notificações como lidas`,
    });
  });
  return { ok: true };
}
