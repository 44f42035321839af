import type { TableStatus } from '@tavelo/contract';

export interface OpenOrdersSummary {
  /** Some order of the visit is READY. */
  ready: boolean;
  /** Some order of the visit is NEW or PREPARING. */
  inKitchen: boolean;
}

/**
 * Only "open or free" is stored; the rest follows from the visit's orders, READY first so
 * a table with anything to carry out shows it even while more is cooking.
 */
export function deriveTableStatus(open: boolean, orders: OpenOrdersSummary): TableStatus {
  if (!open) return 'FREE';
  if (orders.ready) return 'READY';
  if (orders.inKitchen) return 'KITCHEN';
  return 'OCCUPIED';
}
