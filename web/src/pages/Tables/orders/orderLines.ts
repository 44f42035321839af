/*
 * Chooses which orders and items are shown, and builds each item's text and amount.
 */
import type { OrderItem, TableOrder } from '@tavelo/contract';

export function shownOrders(orders: readonly TableOrder[]): TableOrder[] {
  return orders.filter((order) => order.status !== 'CANCELLED');
}

export function shownItems(order: TableOrder): OrderItem[] {
  return order.items.filter((item) => item.status !== 'CANCELLED');
}

/** "2× Picanha (Bacon, Cheddar) — sem cebola". */
export function itemText(item: OrderItem): string {
  const addons = item.addons?.length ? ` (${item.addons.map((addon) => addon.name).join(', ')})` : '';
  const notes = item.notes ? ` — ${item.notes}` : '';
  return `${item.quantity}× ${item.product_name}${addons}${notes}`;
}

export function itemAmount(item: OrderItem): number {
  // Add-ons are charged per unit: (10 + 2.50) × 2 gives 25. `Number` makes `+` add even when the
  // amounts arrive as text.
  return (Number(item.unit_price) + Number(item.addons_total ?? 0)) * Number(item.quantity);
}
