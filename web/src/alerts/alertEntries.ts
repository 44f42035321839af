import type { NotificationRecord } from '@tavelo/contract';
import { pathEntry } from '../api/pathEntry';

/** The notification centre's calls. */
export const alertEntries = {
  list: pathEntry<NotificationRecord[]>('GET', '/notifications'),
  markRead: pathEntry<unknown, { id: number }>('POST', '/notifications/:id/read'),
  markAllRead: pathEntry<unknown>('POST', '/notifications/read-all'),
};
