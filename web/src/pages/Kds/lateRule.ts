import { minutesSince, type KdsOrder } from '@tavelo/contract';

export const LATE_MINUTES = 20;

/** Waiting more than 20 whole minutes and not ready yet. */
export function isLate(order: KdsOrder, now: Date = new Date()): boolean {
  return order.status !== 'READY' && minutesSince(order.created_at, now) > LATE_MINUTES;
}

export function lateMessage(order: KdsOrder): string {
  return `Pedido #${order.id} da mesa ${order.table_number} está atrasado.`;
}
