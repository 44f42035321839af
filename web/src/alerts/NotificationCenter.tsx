/*
 * Draws the bell with its unread badge, the panel it opens and the stack of waiter alerts. One
 * list from the feed hook supplies all three, and the panel and the stack both report back through
 * the same markRead. Only the open flag is kept here; the unread count and the alerts are worked
 * out again on each render, so they cannot drift from the list.
 */
import type { User } from '@tavelo/contract';
import { Bell } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import './alerts.css';
import { PageQueries } from '../api/pageQuery';
import type { Notify } from '../ui/types';
import { waiterAlertsFor } from './guestAlerts';
import { NotificationPanel } from './NotificationPanel';
import { useNotificationFeed } from './useNotificationFeed';
import { usePushLine } from './usePushLine';
import { WaiterAlertStack } from './WaiterAlertStack';

export interface NotificationCenterProps {
  notify: Notify;
  user: User;
}

/** The header's bell: announces new notifications, lists them, and keeps a waiter's pending calls in view. */
export function NotificationCenter(props: NotificationCenterProps) {
  // Its own query client, living as long as the centre does (the shell's header).
  return (
    <PageQueries>
      <Centre {...props} />
    </PageQueries>
  );
}

/**
 * Kept apart from NotificationCenter so that its hooks run beneath the PageQueries provider.
 */
function Centre({ notify, user }: NotificationCenterProps) {
  const panelId = useId();
  const { list, markRead, markAllRead } = useNotificationFeed(notify);
  const push = usePushLine(notify);
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // Tested besides root, so a press on an alert counts as inside even if the stack's element is
  // not within root in the DOM.
  const stack = useRef<HTMLElement>(null);

  useEffect(() => {
    // The document listener exists only while the panel is open; the cleanup removes it on closing
    // and on unmount.
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node;
      // The bell lies inside root, so pressing it does not close the panel here. Otherwise the
      // click that follows would toggle it straight open again.
      if (!root.current?.contains(target) && !stack.current?.contains(target)) setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  const unread = list.filter((item) => !item.is_read).length;
  const alerts = waiterAlertsFor(user, list);

  return (
    <div ref={root} className="alerts">
      {alerts.length > 0 && <WaiterAlertStack ref={stack} alerts={alerts} onAnswer={markRead} />}
      <button
        type="button"
        className="icon-button alerts-bell"
        aria-label="Abrir notificações"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        <Bell aria-hidden="true" />
        {unread > 0 && <span className="alerts-badge">{unread}</span>}
      </button>
      {open && <NotificationPanel id={panelId} list={list} unread={unread} push={push} onRead={markRead} onReadAll={markAllRead} />}
    </div>
  );
}
