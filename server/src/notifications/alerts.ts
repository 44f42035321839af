import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { DB } from '../db/types';
import { audienceOf } from './audience';
import { raiseNotification, type NewNotification } from './raise';

export type Raise = (notification: NewNotification) => Promise<number>;

/**
 * Runs `work` in one transaction whose `raise` writes notifications; once it has
 * committed, each one is pushed to the devices of the roles its kind concerns, in the
 * background. Nothing is pushed for a transaction that failed. The guests' calls still
 * run through it; every other change raises through the unit of work's `notify`.
 */
export async function withAlerts<T>(ctx: AppContext, work: (trx: Kysely<DB>, raise: Raise) => Promise<T>): Promise<T> {
  const raised: { id: number; notification: NewNotification }[] = [];
  const result = await ctx.db.transaction().execute((trx) =>
    work(trx, async (notification) => {
      const id = await raiseNotification(trx, notification);
      raised.push({ id, notification });
      return id;
    }),
  );
  for (const { id, notification } of raised) {
    ctx.push.announce({
      restaurantId: notification.restaurantId,
      roles: audienceOf(notification.type),
      payload: { title: notification.title, body: notification.body, type: notification.type, entityId: String(id), url: notification.url ?? '' },
    });
  }
  return result;
}
