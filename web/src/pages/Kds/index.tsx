import type { KdsOrder } from '@tavelo/contract';
import { useCallback, useRef, useState } from 'react';
import { api } from '../../api/ApiClient';
import { messageOf } from '../../api/errors';
import { EmptyState } from '../../ui/EmptyState';
import '../../ui/styles/kds.css';
import type { PageProps } from '../../ui/types';
import { useLatest } from '../../ui/useLatest';
import { usePolling } from '../../ui/usePolling';
import { KdsCard } from './KdsCard';
import { KDS_COLUMNS, type KdsColumnSpec } from './kdsColumns';
import { isLate, lateMessage } from './lateRule';

export const KDS_POLL_MS = 5000;

/** The kitchen display: received, preparing and ready orders, late ones flagged. */
export default function Kds({ notify }: PageProps) {
  const [orders, setOrders] = useState<KdsOrder[]>([]);
  // Each order is announced late once per visit, whichever column it moves to.
  const alerted = useRef(new Set<number>());
  const takeLatest = useLatest();

  const show = useCallback(
    (list: KdsOrder[]) => {
      setOrders(list);
      const now = new Date();
      for (const order of list) {
        if (isLate(order, now) && !alerted.current.has(order.id)) {
          alerted.current.add(order.id);
          notify(lateMessage(order));
        }
      }
    },
    [notify],
  );

  const load = useCallback(() => {
    const request = api<KdsOrder[]>('/kds');
    takeLatest(request, show);
    return request;
  }, [takeLatest, show]);

  usePolling(load, KDS_POLL_MS);

  // Not locked while in flight: the server takes a repeated step as a no-op.
  const advance = async (order: KdsOrder, column: KdsColumnSpec) => {
    if (!column.action) return;
    try {
      await api(`/orders/${order.id}/status`, { method: 'PATCH', body: { status: column.action.next } });
      notify(column.action.done);
      load().catch(() => undefined);
    } catch (error) {
      notify(messageOf(error));
    }
  };

  const now = new Date();
  return (
    <div className="kds">
      {KDS_COLUMNS.map((column) => {
        const list = orders.filter((order) => order.status === column.status);
        const headingId = `kds-${column.status.toLowerCase()}`;
        return (
          <section key={column.status} className={`kds-column kds-column-${column.status.toLowerCase()}`} aria-labelledby={headingId}>
            <h2 id={headingId} className="kds-column-head">
              {column.heading}
              <span className="kds-count tabular">{list.length}</span>
            </h2>
            {list.length === 0 ? (
              <EmptyState text={`Nenhum pedido em ${column.heading.toLowerCase()}.`} />
            ) : (
              <div className="kds-cards">
                {list.map((order) => (
                  <KdsCard
                    key={order.id}
                    order={order}
                    late={isLate(order, now)}
                    action={column.action && { label: column.action.label, onPress: () => void advance(order, column) }}
                  />
                ))}
              </div>
            )}
          </section>
        );
      })}
    </div>
  );
}
