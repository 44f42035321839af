import type { GuestOrder } from '@tavelo/contract';
import { useCallback, useState } from 'react';
import { publicTableApi } from '../api/PublicTableApi';
import { usePolling } from '../ui/usePolling';

export const ORDERS_READ_MS = 4000;

/** The table's orders, read while it is open; the last list stays once it closes. */
export function useGuestOrders(token: string, open: boolean): { orders: GuestOrder[]; reload: () => Promise<void> } {
  const [orders, setOrders] = useState<GuestOrder[]>([]);

  const reload = useCallback(async () => {
    try {
      setOrders(await publicTableApi<GuestOrder[]>(token, '/orders'));
    } catch {
      // a failed read keeps what is shown; the timer tries again
    }
  }, [token]);

  usePolling(reload, ORDERS_READ_MS, open);
  return { orders, reload };
}
