import type { TableOrder } from '@tavelo/contract';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../../api/ApiClient';
import { useLatest } from '../../../ui/useLatest';

/**
 * The selected table's orders: read when the table is selected, when `signal` changes and
 * whenever `reload` is called; never polled. A failed read keeps what is shown.
 */
export function useTableOrders(tableId: number, signal: number): { orders: TableOrder[]; reload: () => void } {
  const [orders, setOrders] = useState<TableOrder[]>([]);
  const takeLatest = useLatest();

  const reload = useCallback(() => {
    takeLatest(api<TableOrder[]>(`/tables/${tableId}/orders`), setOrders);
  }, [tableId, takeLatest]);

  useEffect(() => {
    reload();
  }, [reload, signal]);

  return { orders, reload };
}
