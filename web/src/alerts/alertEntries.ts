import type { NotificationRecord } from '@tavelo/contract';
import { pathEntry } from '../api/pathEntry';

/**
 * The notification centre's calls, by path: the centre comes with the shell's first load,
 * which must not carry the route table's schemas (the table's entries are these same paths).
 */
export const alertEntries = {
  list: pathEntry<NotificationRecord[]>('GET', '/notifications'),
  markRead: pathEntry<unknown, { id: number }>('POST', '/notifications/:id/read'),
  markAllRead: pathEntry<unknown>('POST', '/notifications/read-all'),
};
