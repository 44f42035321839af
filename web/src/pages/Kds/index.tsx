/*
 * Polls the kitchen's orders and lays them out in one column per entry of KDS_COLUMNS. Pressing a
 * card's button sends the order's next status; the mutation names the list as what it invalidates,
 * so the card changes column when a fresh list arrives, not at the press. The same list feeds the
 * late toasts and the late marks on the cards.
 */
import type { KdsOrder } from '@tavelo/contract';
import { messageOf } from '../../api/errors';
import { useRouteMutation, useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import type { PageProps } from '../../ui/types';
import { KdsCard } from './KdsCard';
import { KDS_COLUMNS, type KdsColumnSpec } from './kdsColumns';
import { kdsEntries } from './kdsEntries';
import './kds.css';
import { isLate } from './lateRule';
import { useLateAlerts } from './useLateAlerts';

export const KDS_POLL_MS = 5000;

/** The kitchen display: received, preparing and ready orders, late ones flagged. */
export default function Kds({ notify }: PageProps) {
  const kitchen = useRouteQuery(kdsEntries.list, {}, { refetchInterval: KDS_POLL_MS });
  const step = useRouteMutation(kdsEntries.setStatus, { invalidates: [kdsEntries.list] });
  // Takes the raw data, not `orders`: the `?? []` fallback is a new array on each render and would
  // rerun the hook's effect each time.
  useLateAlerts(kitchen.data, kitchen.dataUpdatedAt, notify);
  const orders = kitchen.data ?? [];

  // Not locked while in flight (`mutate`, not `send`): the server takes a repeated step as a no-op.
  const advance = (order: KdsOrder, column: KdsColumnSpec) => {
    const action = column.action;
    // A column without an action, here READY, has no next status to send.
    if (!action) return;
    step.mutate(
      { params: { id: order.id }, body: { status: action.next } },
      { onSuccess: () => notify(action.done), onError: (error) => notify(messageOf(error)) },
    );
  };

  // One reading of the clock per render, so the cards are judged against the same moment. An order
  // of 12:00 is not late at 12:20 but is at 12:21.
  const now = new Date();
  return (
    <div className="kds">
      {KDS_COLUMNS.map((column) => {
        // An order whose status matches no column is not shown.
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
                    action={column.action && { label: column.action.label, onPress: () => advance(order, column) }}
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
