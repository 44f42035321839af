import type { NotificationRecord } from '@tavelo/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../api/ApiClient';
import type { Notify } from '../ui/types';
import { usePolling } from '../ui/usePolling';
import { isGuestCall } from './guestAlerts';
import { playAlertChime } from './playAlertChime';

export const POLL_MS = 5000;

export interface NotificationFeed {
  list: NotificationRecord[];
  markRead: (item: NotificationRecord) => void;
  markAllRead: () => void;
}

/**
 * The restaurant's notifications, read now and every POLL_MS. Only unread ones whose id was
 * not in the previous answer are announced, so the first read after a sign-in stays silent.
 */
export function useNotificationFeed(notify: Notify): NotificationFeed {
  const [list, setList] = useState<NotificationRecord[]>([]);
  const seen = useRef<Set<number> | null>(null);
  const issued = useRef(0);
  const applied = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const read = useCallback(async () => {
    issued.current += 1;
    const ticket = issued.current;
    const answer = await api<NotificationRecord[]>('/notifications');
    // A read that was overtaken by a later one, or that ends after sign-out, is dropped.
    if (!alive.current || ticket < applied.current) return;
    applied.current = ticket;
    const before = seen.current;
    if (before) {
      const fresh = answer.filter((item) => !item.is_read && !before.has(item.id));
      fresh.forEach((item) => notify(`${item.title} · ${item.body}`));
      if (fresh.some(isGuestCall)) playAlertChime();
    }
    seen.current = new Set(answer.map((item) => item.id));
    setList(answer);
  }, [notify]);

  usePolling(read, POLL_MS);

  const send = useCallback(
    (path: string) => {
      api(path, { method: 'POST' })
        .then(read)
        .catch(() => undefined);
    },
    [read],
  );

  const markRead = useCallback(
    (item: NotificationRecord) => {
      if (!item.is_read) send(`/notifications/${item.id}/read`);
    },
    [send],
  );
  const markAllRead = useCallback(() => send('/notifications/read-all'), [send]);

  return { list, markRead, markAllRead };
}
