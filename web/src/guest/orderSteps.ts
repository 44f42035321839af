import { parseServerTime, type OrderItem } from '@tavelo/contract';

export const ORDER_STEPS = ['Recebido', 'Preparando', 'Pronto', 'Entregue'] as const;

const STEP_OF: Record<string, number> = { NEW: 0, PREPARING: 1, READY: 2, DELIVERED: 3 };

/** Any status off the timeline, a cancellation included, shows as received. */
export function stepOf(status: string): number {
  return STEP_OF[status] ?? 0;
}

export function shownItems(items: readonly OrderItem[]): OrderItem[] {
  return items.filter((item) => item.status !== 'CANCELLED');
}

/** The server's UTC time as the guest's local hours and minutes. */
export function orderTime(createdAt: string): string {
  const at = parseServerTime(createdAt);
  return at ? at.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' }) : '';
}
