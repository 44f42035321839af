/*
 * Polls the notification list, announces what is new and offers the two ways to mark items as
 * read. Each answer is compared with a snapshot of the previous one, kept in a ref so that
 * updating it causes no render. Both marks invalidate the list entry, so the read state comes back
 * through the same query.
 */
import type { NotificationRecord } from '@tavelo/contract';
import { useCallback, useEffect, useRef } from 'react';
import { useRouteMutation, useRouteQuery } from '../api/pageQuery';
import type { Notify } from '../ui/types';
import { alertEntries } from './alertEntries';
import { freshNotifications, seenIn, type SeenNotifications } from './freshNotifications';
import { isGuestCall } from './guestAlerts';
import { playAlertChime } from './playAlertChime';

export const POLL_MS = 5000;

/**
 * One shared empty array, so `list` keeps its identity between renders until data arrives.
 */
const NONE: NotificationRecord[] = [];
const RELOADS = { invalidates: [alertEntries.list] };

export interface NotificationFeed {
  list: NotificationRecord[];
  markRead: (item: NotificationRecord) => void;
  markAllRead: () => void;
}

/**
 * The restaurant's notifications, read now and every POLL_MS. Only fresh unread ones are
 * announced, so the first read after a sign-in stays silent. A failed read or mark changes
 * nothing and says nothing.
 */
export function useNotificationFeed(notify: Notify): NotificationFeed {
  const feed = useRouteQuery(alertEntries.list, {}, { refetchInterval: POLL_MS });
  const markOne = useRouteMutation(alertEntries.markRead, RELOADS);
  const markAll = useRouteMutation(alertEntries.markAllRead, RELOADS);
  const seen = useRef<SeenNotifications | null>(null);

  const answer = feed.data;
  useEffect(() => {
    if (!answer) return;
    const before = seen.current;
    // Replaced before the early return: the first answer only fills the snapshot. If it held ids 7
    // and 8 and the next adds an unread 9, only 9 is announced.
    seen.current = seenIn(answer);
    if (!before) return;
    const fresh = freshNotifications(answer, before);
    fresh.forEach((item) => notify(`${item.title} · ${item.body}`));
    // One chime per read, however many guest calls are fresh.
    if (fresh.some(isGuestCall)) playAlertChime();
  }, [answer, feed.dataUpdatedAt, notify]);

  const { mutate: markOneMutate } = markOne;
  const { mutate: markAllMutate } = markAll;
  const markRead = useCallback(
    (item: NotificationRecord) => {
      if (!item.is_read) markOneMutate({ params: { id: item.id } });
    },
    [markOneMutate],
  );
  const markAllRead = useCallback(() => markAllMutate({}), [markAllMutate]);

  return { list: answer ?? NONE, markRead, markAllRead };
}
