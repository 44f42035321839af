import type { Product, Table, Waiter } from '@tavelo/contract';
import { useRouteQuery } from '../../api/pageQuery';
import { Dialog } from '../../ui/Dialog';
import type { Notify } from '../../ui/types';
import { floorEntries } from './floorEntries';
import { OrderEntry } from './orderEntry/OrderEntry';
import { OrdersBlock } from './orders/OrdersBlock';
import { TableControls } from './TableControls';

const NO_ORDERS: never[] = [];

export interface TableDialogProps {
  /** The table as it was when selected; later polls do not change it. */
  table: Table;
  tables: readonly Table[];
  waiters: readonly Waiter[];
  products: readonly Product[];
  notify: Notify;
  reloadTables: () => Promise<Table[]>;
  onClose: () => void;
}

/**
 * Mounted afresh for each selection, so a cart never outlives its opening of the dialog.
 * The table's orders are read when it opens and after each change that touches them; never polled.
 */
export function TableDialog({ table, tables, waiters, products, notify, reloadTables, onClose }: TableDialogProps) {
  const orders = useRouteQuery(floorEntries.tableOrders, { params: { id: table.id } });

  return (
    <Dialog title={`Mesa ${table.number}`} caption={`MESA ${table.number}`} onClose={onClose} size="lg" className="table-dialog">
      <TableControls table={table} tables={tables} waiters={waiters} notify={notify} reloadTables={reloadTables} onTransferred={onClose} />
      <OrdersBlock orders={orders.data ?? NO_ORDERS} notify={notify} />
      <OrderEntry tableId={table.id} products={products} notify={notify} />
    </Dialog>
  );
}
