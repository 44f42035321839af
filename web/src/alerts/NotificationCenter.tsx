import type { User } from '@tavelo/contract';
import type { Notify } from '../ui/types';

export interface NotificationCenterProps {
  notify: Notify;
  user: User;
}

/** The header's alert centre; it has nothing to show yet. */
export function NotificationCenter(_props: NotificationCenterProps) {
  return null;
}
