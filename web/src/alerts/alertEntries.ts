import { notificationRoutes } from '@tavelo/contract';

/** The notification centre's calls (the shell's first load takes only this feature's entries). */
export const alertEntries = {
  list: notificationRoutes.list,
  markRead: notificationRoutes.markRead,
  markAllRead: notificationRoutes.markAllRead,
};
