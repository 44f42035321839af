import type { OkAnswer } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import { HttpError } from '../http/errors';
import type { StaffAuth } from '../http/staff';

/**
 * Read state belongs to the restaurant, not to a person: a call one waiter handled is
 * gone from every device. Marking is one conditional update, so a second tap (or a
 * colleague's at the same time) changes nothing and keeps the first time.
 */
export async function markRead(ctx: AppContext, auth: StaffAuth, id: number): Promise<OkAnswer> {
  const now = ctx.clock();
  await ctx.db.transaction().execute(async (trx) => {
    const marked = await trx
      .updateTable('notifications')
      .set({ read_at: timeText(now) })
      .where('restaurant_id', '=', auth.restaurantId)
      .where('id', '=', id)
      .where('read_at', 'is', null)
      .returning(['title', 'body'])
      .executeTakeFirst();
    if (!marked) {
      const known = await trx.selectFrom('notifications').select('id').where('restaurant_id', '=', auth.restaurantId).where('id', '=', id).executeTakeFirst();
      if (!known) throw new HttpError(404, 'Notificação não encontrada.');
      return;
    }
    await recordActivity(trx, {
      ...actorOf(auth),
      action: 'NOTIFICATION_READ',
      entity: 'notificacao',
      entityId: id,
      details: `Marcou como lida: ${marked.title} · ${marked.body}`,
      at: now,
    });
  });
  return { ok: true };
}

export async function markAllRead(ctx: AppContext, auth: StaffAuth): Promise<OkAnswer> {
  const now = ctx.clock();
  await ctx.db.transaction().execute(async (trx) => {
    const marked = await trx
      .updateTable('notifications')
      .set({ read_at: timeText(now) })
      .where('restaurant_id', '=', auth.restaurantId)
      .where('read_at', 'is', null)
      .returning('id')
      .execute();
    if (marked.length === 0) return;
    await recordActivity(trx, {
      ...actorOf(auth),
      action: 'NOTIFICATION_READ_ALL',
      entity: 'notificacao',
      details: marked.length === 1 ? 'Marcou 1 notificação como lida' : `Marcou ${marked.length} notificações como lidas`,
      at: now,
    });
  });
  return { ok: true };
}
