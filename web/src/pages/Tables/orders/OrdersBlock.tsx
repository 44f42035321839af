/*
 * Lists a table's orders that are not cancelled, with buttons to deliver a READY order and to
 * cancel an order or a single item. The orders come in as a prop and are not edited here: each
 * button sends a mutation whose options name the floor entries to invalidate. The outcome, good or
 * bad, reaches the user through `notify`.
 */
import { formatMoney, type CancellationAnswer, type TableOrder } from '@tavelo/contract';
import { CheckCheck, X } from 'lucide-react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation } from '../../../api/pageQuery';
import type { Notify } from '../../../ui/types';
import { floorEntries } from '../floorEntries';
import { itemAmount, itemText, shownItems, shownOrders } from './orderLines';

/**
 * Sent as the reason for whole orders and single items alike; the user is not asked for one.
 */
export const CANCEL_REASON = 'Cancelado pela mesa';
/**
 * Replaces the "cancelado" message while the answer is PENDING, because the cancel has not taken
 * effect yet.
 */
const PENDING_TEXT = 'Solicitação de cancelamento enviada ao gerente.';

export interface OrdersBlockProps {
  orders: readonly TableOrder[];
  notify: Notify;
}

/**
 * Both option objects sit outside the component, so each render passes the same reference.
 */
const DELIVERED = { invalidates: [floorEntries.tables, floorEntries.tableOrders] };
// A cancel that waits for a manager raises the count on "Cancelamentos".
const CANCELLED = { invalidates: [floorEntries.tables, floorEntries.tableOrders, floorEntries.cancellationRequests] };

/** The table's orders with delivery and cancellation; whether a cancel waits for a manager is the server's call. */
export function OrdersBlock({ orders, notify }: OrdersBlockProps) {
  const deliverCall = useRouteMutation(floorEntries.setOrderStatus, DELIVERED);
  const cancelOrderCall = useRouteMutation(floorEntries.cancelOrder, CANCELLED);
  const cancelItemCall = useRouteMutation(floorEntries.cancelItem, CANCELLED);
  // The early return below must stay after the mutation hooks, which React needs to run in the
  // same order on each render. With no orders, or only cancelled ones, not even the caption is
  // drawn.
  const visible = shownOrders(orders);
  if (visible.length === 0) return null;

  const failed = (error: Error) => notify(messageOf(error));

  const deliver = (order: TableOrder) =>
    deliverCall.mutate(
      { params: { id: order.id }, body: { status: 'DELIVERED' } },
      { onError: failed, onSuccess: () => notify('Pedido entregue à mesa.') },
    );

  // Callbacks for one cancel, shared by orders and items; `doneText` is the message for a cancel
  // carried out at once, such as "Item cancelado."
  const cancelled = (doneText: string) => ({
    onError: failed,
    // A null answer, or a status other than PENDING, counts as done and shows `doneText`.
    onSuccess: (answer: CancellationAnswer | null) => notify(answer?.status === 'PENDING' ? PENDING_TEXT : doneText),
  });

  return (
    <section className="orders-block">
      <p className="section-caption">PEDIDOS DESTA MESA</p>
      {visible.map((order) => (
        <article key={order.id} className="order-card" aria-label={`Pedido #${order.id}`}>
          <header className="order-card-head">
            <h4 className="order-card-title">
              Pedido #{order.id} · <span className={`order-status order-status-${order.status.toLowerCase()}`}>{order.status}</span>
            </h4>
            <div className="order-card-actions">
              {order.status === 'READY' && (
                <button type="button" className="btn btn-success btn-sm" onClick={() => deliver(order)}>
                  <CheckCheck aria-hidden="true" size={18} />
                  Marcar entregue
                </button>
              )}
              <button
                type="button"
                className="btn btn-danger-quiet btn-sm"
                onClick={() => cancelOrderCall.mutate({ params: { id: order.id }, body: { reason: CANCEL_REASON } }, cancelled('Pedido cancelado.'))}
              >
                Cancelar pedido
              </button>
            </div>
          </header>
          <ul className="order-lines">
            {shownItems(order).map((item) => (
              <li key={item.id} className="order-line">
                <span className="order-line-text">{itemText(item)}</span>
                <span className="order-line-amount tabular">{formatMoney(itemAmount(item))}</span>
                <button
                  type="button"
                  className="icon-button icon-button-small"
                  aria-label={`Cancelar item ${item.product_name}`}
                  onClick={() => cancelItemCall.mutate({ params: { id: item.id }, body: { reason: CANCEL_REASON } }, cancelled('Item cancelado.'))}
                >
                  <X aria-hidden="true" size={16} />
                </button>
              </li>
            ))}
          </ul>
        </article>
      ))}
    </section>
  );
}
