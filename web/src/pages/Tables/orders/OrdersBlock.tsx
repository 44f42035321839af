import { formatMoney, type CancellationAnswer, type TableOrder } from '@tavelo/contract';
import { CheckCheck, X } from 'lucide-react';
import { api } from '../../../api/ApiClient';
import { messageOf } from '../../../api/errors';
import type { Notify } from '../../../ui/types';
import { itemAmount, itemText, shownItems, shownOrders } from './orderLines';

export const CANCEL_REASON = 'Cancelado pela mesa';
const PENDING_TEXT = 'Solicitação de cancelamento enviada ao gerente.';

export interface OrdersBlockProps {
  orders: readonly TableOrder[];
  notify: Notify;
  reloadTables: () => void;
  reloadOrders: () => void;
  reloadPending: () => void;
}

/** The table's orders with delivery and cancellation; whether a cancel waits for a manager is the server's call. */
export function OrdersBlock({ orders, notify, reloadTables, reloadOrders, reloadPending }: OrdersBlockProps) {
  const visible = shownOrders(orders);
  if (visible.length === 0) return null;

  const deliver = async (order: TableOrder) => {
    try {
      await api(`/orders/${order.id}/status`, { method: 'PATCH', body: { status: 'DELIVERED' } });
      notify('Pedido entregue à mesa.');
      reloadTables();
      reloadOrders();
    } catch (error) {
      notify(messageOf(error));
    }
  };

  const cancel = async (path: string, doneText: string) => {
    try {
      const answer = await api<CancellationAnswer>(path, { method: 'POST', body: { reason: CANCEL_REASON } });
      notify(answer?.status === 'PENDING' ? PENDING_TEXT : doneText);
      reloadTables();
      reloadOrders();
      reloadPending();
    } catch (error) {
      notify(messageOf(error));
    }
  };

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
                <button type="button" className="btn btn-success btn-sm" onClick={() => void deliver(order)}>
                  <CheckCheck aria-hidden="true" size={18} />
                  Marcar entregue
                </button>
              )}
              <button
                type="button"
                className="btn btn-danger-quiet btn-sm"
                onClick={() => void cancel(`/orders/${order.id}/cancel`, 'Pedido cancelado.')}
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
                  onClick={() => void cancel(`/order-items/${item.id}/cancel`, 'Item cancelado.')}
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
