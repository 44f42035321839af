import type { Product, Table, Waiter } from '@tavelo/contract';
import { Dialog } from '../../ui/Dialog';
import type { Notify } from '../../ui/types';
import { OrderEntry } from './orderEntry/OrderEntry';
import { OrdersBlock } from './orders/OrdersBlock';
import { useTableOrders } from './orders/useTableOrders';
import { TableControls } from './TableControls';

export interface TableDialogProps {
  /** The table as it was when selected; later polls do not change it. */
  table: Table;
  tables: readonly Table[];
  waiters: readonly Waiter[];
  products: readonly Product[];
  notify: Notify;
  /** Bumped by the page when something elsewhere changed this table's orders. */
  ordersSignal: number;
  reloadTables: () => void;
  reloadPending: () => void;
  onClose: () => void;
}

/** Mounted afresh for each selection, so a cart never outlives its opening of the dialog. */
export function TableDialog({ table, tables, waiters, products, notify, ordersSignal, reloadTables, reloadPending, onClose }: TableDialogProps) {
  const { orders, reload: reloadOrders } = useTableOrders(table.id, ordersSignal);

  return (
    <Dialog title={`Mesa ${table.number}`} caption={`MESA ${table.number}`} onClose={onClose} size="lg" className="table-dialog">
      <TableControls
        table={table}
        tables={tables}
        waiters={waiters}
        notify={notify}
        reloadTables={reloadTables}
        reloadOrders={reloadOrders}
        onTransferred={onClose}
      />
      <OrdersBlock orders={orders} notify={notify} reloadTables={reloadTables} reloadOrders={reloadOrders} reloadPending={reloadPending} />
      <OrderEntry
        tableId={table.id}
        products={products}
        notify={notify}
        onSent={() => {
          reloadTables();
          reloadOrders();
        }}
      />
    </Dialog>
  );
}
