/*
 * Shows the notification list under a heading, with the push line above it and a button to mark
 * everything read while something is unread. It keeps no state: data and handlers come in as
 * props, and a click on an item passes the whole record to onRead, even when it is already read.
 */
import { parseServerTime, type NotificationRecord } from '@tavelo/contract';
import { EmptyState } from '../ui/EmptyState';
import { isGuestCall } from './guestAlerts';
import { PushLine } from './PushLine';
import type { PushLine as PushLineModel } from './usePushLine';

interface Props {
  id: string;
  list: NotificationRecord[];
  unread: number;
  push: PushLineModel;
  onRead: (item: NotificationRecord) => void;
  onReadAll: () => void;
}

/**
 * Gives an empty string when the text cannot be parsed, so the row still renders without a time.
 */
const whenOf = (text: string) => parseServerTime(text)?.toLocaleString('pt-BR', { dateStyle: 'short', timeStyle: 'medium' }) ?? '';

/**
 * Read is tested first, so a guest call loses its highlight once read. An unread BILL_REQUESTED
 * call gets alerts-item-bill on top of the unread class, and other unread guest calls get
 * alerts-item-call.
 */
function itemClass(item: NotificationRecord): string {
  if (item.is_read) return 'alerts-item';
  if (isGuestCall(item)) return `alerts-item alerts-item-unread alerts-item-${item.type === 'BILL_REQUESTED' ? 'bill' : 'call'}`;
  return 'alerts-item alerts-item-unread';
}

/**
 * The id serves both the bell's aria-controls and, with "-title" added, the heading that labels
 * the section.
 */
export function NotificationPanel({ id, list, unread, push, onRead, onReadAll }: Props) {
  return (
    <section id={id} className="alerts-panel" aria-labelledby={`${id}-title`}>
      <header className="alerts-panel-head">
        <h2 id={`${id}-title`}>Notificações</h2>
        {unread > 0 && (
          <button type="button" className="alerts-read-all" onClick={onReadAll}>
            Marcar tudo como lido
          </button>
        )}
      </header>
      <PushLine state={push.state} activating={push.activating} onActivate={push.activate} />
      {list.length === 0 ? (
        <EmptyState text="Nenhuma notificação." />
      ) : (
        <ul className="alerts-list">
          {list.map((item) => (
            <li key={item.id}>
              <button type="button" className={itemClass(item)} onClick={() => onRead(item)}>
                <span className="alerts-item-title">{item.title}</span>
                <span className="alerts-item-body">{item.body}</span>
                <time className="alerts-item-time" dateTime={`${item.created_at}Z`}>
                  {whenOf(item.created_at)}
                </time>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
