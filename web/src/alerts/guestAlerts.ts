import type { NotificationRecord, User } from '@tavelo/contract';

/** A guest waiting at a table: these get the chime, their own look and, for waiters, the stack. */
export const isGuestCall = (item: NotificationRecord) => item.type === 'CALL_WAITER' || item.type === 'BILL_REQUESTED';

/** The calls a waiter still has to answer, newest first. */
export function waiterAlertsFor(user: User, list: NotificationRecord[]): NotificationRecord[] {
  if (user.role !== 'WAITER') return [];
  return list.filter((item) => !item.is_read && isGuestCall(item)).reverse();
}
