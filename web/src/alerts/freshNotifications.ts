import type { NotificationRecord } from '@tavelo/contract';

/** What was listed at the previous read: each id with the time it carried. */
export type SeenNotifications = ReadonlyMap<number, string>;

export function seenIn(list: readonly NotificationRecord[]): SeenNotifications {
  return new Map(list.map((item) => [item.id, item.created_at]));
}

/**
 * The unread ones to announce: not listed at the previous read, or raised again since (a
 * guest who calls again while the first call is unread refreshes that one notification,
 * its time moves on, and it is announced again while it stays one card).
 */
export function freshNotifications(list: readonly NotificationRecord[], seen: SeenNotifications): NotificationRecord[] {
  return list.filter((item) => !item.is_read && seen.get(item.id) !== item.created_at);
}
