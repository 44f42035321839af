import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { DB } from '../db/types';

export interface NewNotification {
  restaurantId: number;
  type: string;
  title: string;
  body: string;
  /** The page it opens, e.g. "/tables". */
  url?: string;
  /**
   * What it is about, e.g. "table:7". While an unread notification of the same type and
   * subject exists, it is refreshed (texts and time) instead of another being stacked.
   */
  subject?: string | null;
  at: Date;
}

/**
 * The one writer of notifications; pass the transaction when it is part of one. The
 * refresh is one statement on the unread index, so two parallel taps make one row.
 */
export async function raiseNotification(db: Kysely<DB>, notification: NewNotification): Promise<number> {
  const fresh = {
    title: notification.title,
    body: notification.body,
    url: notification.url ?? '',
    created_at: timeText(notification.at),
  };
  const row = await db
    .insertInto('notifications')
    .values({ ...fresh, restaurant_id: notification.restaurantId, type: notification.type, subject: notification.subject ?? null, read_at: null })
    .onConflict((oc) => oc.columns(['restaurant_id', 'type', 'subject']).where('read_at', 'is', null).doUpdateSet(fresh))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
