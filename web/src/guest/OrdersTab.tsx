/*
 * Lists the guest's orders as cards in the order given, or a short text when there are none.
 */
import type { GuestOrder } from '@tavelo/contract';
import { useRef } from 'react';
import { EmptyState } from '../ui/EmptyState';
import { OrderCard } from './OrderCard';
import { useEntrance } from './useEntrance';

export function OrdersTab({ orders }: { orders: readonly GuestOrder[] }) {
  const scope = useRef<HTMLDivElement>(null);
  // Called before the early return because hooks must run on each render, even when the list is
  // empty and scope has no element.
  useEntrance(scope, orders.length === 0);
  if (orders.length === 0) return <EmptyState text="Nenhum pedido ainda." />;
  return (
    <div ref={scope} className="guest-orders">
      {orders.map((order) => (
        <OrderCard key={order.id} order={order} />
      ))}
    </div>
  );
}
