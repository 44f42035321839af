/*
 * Lists the purchase orders below the form that creates them and lets an open order be received or
 * cancelled. The tab loads suppliers and ingredients only to fill the form's choices; the orders
 * query alone decides between the loading text, the empty text and the list. Actions do not edit
 * the list: they invalidate routes, and the order's new status arrives with the next load. Both
 * buttons go away once an order is no longer ORDERED.
 */
import { formatMoney, localDate, parseServerTime, routes, type PurchaseOrderStatus } from '@tavelo/contract';
import { useRouteMutation, useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import type { Notify } from '../../ui/types';
import { PurchaseOrderForm } from './PurchaseOrderForm';
import { dateText } from './quantity';
import { useSingleFlight } from './useSingleFlight';

/**
 * The Record type makes a status without a label a compile error, so a new status has to be named
 * here.
 */
const STATUS_LABELS: Record<PurchaseOrderStatus, string> = { ORDERED: 'Pedido feito', RECEIVED: 'Recebido', CANCELLED: 'Cancelado' };

/**
 * Picks the calendar day in the given zone, not in UTC: an order created at 01:00 UTC on 25
 * December reads 24/12/2026 in a zone three hours behind. A time that does not parse gives an
 * empty text.
 */
function createdOn(createdAt: string, zone: string): string {
  const at = parseServerTime(createdAt);
  return at ? dateText(localDate(at, zone)) : '';
}

/** "Compras": purchase orders, created from a supplier, then received into stock or cancelled. */
export function PurchaseOrdersTab({ notify, zone }: { notify: Notify; zone: string }) {
  const suppliers = useRouteQuery(routes.purchasing.suppliers, {}, { gcTime: 0 });
  const orders = useRouteQuery(routes.purchasing.orders, {}, { gcTime: 0 });
  const ingredients = useRouteQuery(routes.stock.ingredients, {}, { gcTime: 0 });
  // Receiving puts the goods into stock, so the ingredients are named along with the orders;
  // cancelling below leaves the stock alone and names only the orders.
  const receive = useRouteMutation(routes.purchasing.receiveOrder, { invalidates: [routes.purchasing.orders, routes.stock.ingredients] });
  const cancel = useRouteMutation(routes.purchasing.cancelOrder, { invalidates: [routes.purchasing.orders] });
  const once = useSingleFlight();
  // Tells which row shows "Recebendo…". The mutation keeps its variables after it has finished, so
  // isPending is tested first; otherwise the last received order would keep the busy text.
  const receiving = receive.isPending ? receive.variables?.params.id : undefined;
  const list = orders.data ?? [];

  // Rows share one guard, so a press on a second order is ignored while the first is still under
  // way. onSettled frees it after either outcome, and a refused order can be tried again.
  const receiveOrder = (id: number) =>
    once((settled) =>
      receive.mutate({ params: { id } }, { onSuccess: () => notify('Compra recebida — estoque atualizado.'), onError: (error) => notify(error.message), onSettled: settled }),
    );
  const cancelOrder = (id: number) =>
    cancel.mutate({ params: { id } }, { onSuccess: () => notify('Pedido de compra cancelado.'), onError: (error) => notify(error.message) });

  return (
    <section className="stock-panel" aria-label="Compras">
      <PurchaseOrderForm suppliers={suppliers.data ?? []} ingredients={ingredients.data ?? []} notify={notify} />
      {orders.isPending ? (
        <p className="stock-row-line">Carregando…</p>
      ) : list.length === 0 ? (
        <EmptyState text="Nenhum pedido de compra ainda." />
      ) : (
        <ul className="stock-list">
          {list.map((order) => (
            <li key={order.id} className="stock-row stock-row-main" aria-label={`Pedido de compra #${order.id}`}>
              <div>
                <p className="stock-row-name tabular">
                  #{order.id} · {order.supplier_name} · {formatMoney(order.total)}
                </p>
                <p className="stock-row-line">
                  {order.item_count} item(ns) · {STATUS_LABELS[order.status]} · {createdOn(order.created_at, zone)}
                </p>
              </div>
              {order.status === 'ORDERED' && (
                <div className="stock-row-actions">
                  <button type="button" className="btn btn-success btn-sm" disabled={receive.isPending} onClick={() => receiveOrder(order.id)}>
                    {receiving === order.id ? 'Recebendo…' : 'Receber compra'}
                  </button>
                  <button type="button" className="btn btn-secondary btn-sm" onClick={() => cancelOrder(order.id)}>
                    Cancelar
                  </button>
                </div>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
