import type { NotificationRecord } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { reusedQuery } from '../db/reused-query';
import type { DB } from '../db/types';

/** The centre polls every few seconds: the newest ones are what it needs, not the whole history. */
export const NOTIFICATIONS_LISTED = 50;

const newestOf = reusedQuery((db, restaurantId: number) =>
  db
    .selectFrom('notifications')
    .select(['id', 'type', 'title', 'body', 'url', 'created_at', 'read_at'])
    .where('restaurant_id', '=', restaurantId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NOTIFICATIONS_LISTED),
);

/** The restaurant's latest notifications, newest first. */
export async function listNotifications(db: Kysely<DB>, restaurantId: number): Promise<NotificationRecord[]> {
  const rows = await newestOf(db, restaurantId);
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    title: row.title,
    body: row.body,
    is_read: row.read_at !== null,
    created_at: row.created_at,
    url: row.url,
  }));
}
