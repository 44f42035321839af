import { pageIdFromUrl, type User } from '@tavelo/contract';
import { useEffect } from 'react';
import { mayOpen } from '../PageRegistry';

interface NavigateDetail {
  page?: unknown;
}
interface NotificationOpenDetail {
  url?: unknown;
}

/**
 * The two window events that switch pages from outside the shell (a tapped notification):
 * a page the user may not open, or that does not exist, changes nothing.
 */
export function useShellEvents(user: User, setPage: (id: string) => void): void {
  useEffect(() => {
    const go = (id: unknown) => {
      if (typeof id === 'string' && mayOpen(user, id)) setPage(id);
    };
    const onNavigate = (event: Event) => go((event as CustomEvent<NavigateDetail | null>).detail?.page);
    const onNotificationOpen = (event: Event) => {
      const url = (event as CustomEvent<NotificationOpenDetail | null>).detail?.url;
      go(pageIdFromUrl(typeof url === 'string' ? url : '/'));
    };
    window.addEventListener('tavelo:navigate', onNavigate);
    window.addEventListener('tavelo:notification-open', onNotificationOpen);
    return () => {
      window.removeEventListener('tavelo:navigate', onNavigate);
      window.removeEventListener('tavelo:notification-open', onNotificationOpen);
    };
  }, [user, setPage]);
}
