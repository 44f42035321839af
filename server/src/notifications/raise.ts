import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import { reusedQuery } from '../db/reused-query';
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

/** Raised by guest calls, ready orders and stock alerts all night: compiled once. */
const upsertNotification = reusedQuery(
  (db, restaurantId: number, type: string, subject: string | null, title: string, body: string, url: string, createdAt: string) =>
    db
      .insertInto('notifications')
      .values({ title, body, url, created_at: createdAt, restaurant_id: restaurantId, type, subject, read_at: null })
      .onConflict((oc) => oc.columns(['restaurant_id', 'type', 'subject']).where('read_at', 'is', null).doUpdateSet({ title, body, url, created_at: createdAt }))
      .returning('id'),
);

/**
 * The one writer of notifications; pass the transaction when it is part of one. The
 * refresh is one statement on the unread index, so two parallel taps make one row.
 */
export async function raiseNotification(db: Kysely<DB>, notification: NewNotification): Promise<number> {
  const [row] = await upsertNotification(
    db,
    notification.restaurantId,
    notification.type,
    notification.subject ?? null,
    notification.title,
    notification.body,
    notification.url ?? '',
    timeText(notification.at),
  );
  if (!row) throw new Error('a notificação não foi gravada');
  return row.id;
}
