import type { KdsOrder } from '@tavelo/contract';
import { useEffect, useRef } from 'react';
import type { Notify } from '../../ui/types';
import { isLate, lateMessage } from './lateRule';

/**
 * After every list received (`receivedAt` moves even when the list is the same, since an
 * order turns late as time passes): one toast per order newly late. Each order is
 * announced once per visit of the page, whichever column it moves to.
 */
export function useLateAlerts(orders: readonly KdsOrder[] | undefined, receivedAt: number, notify: Notify): void {
  const alerted = useRef(new Set<number>());
  useEffect(() => {
    if (!orders) return;
    const now = new Date();
    for (const order of orders) {
      if (isLate(order, now) && !alerted.current.has(order.id)) {
        alerted.current.add(order.id);
        notify(lateMessage(order));
      }
    }
  }, [orders, receivedAt, notify]);
}
