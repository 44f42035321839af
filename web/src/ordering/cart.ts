import { addonKey, type Addon } from '@tavelo/contract';

/** A line of an order being put together, by a waiter at the table or by a guest on the phone. */
export interface CartLine {
  productId: number;
  /** 1 or more. */
  quantity: number;
  /** What the waiter wrote for the kitchen; guests write none. */
  notes: string;
  /** The add-ons chosen in the customisation dialog, as it gave them. */
  addons: Addon[];
}

/**
 * One more of `line`'s product with its add-ons (`addonKey`, so the order of choosing does
 * not matter): it joins the first line of the same product and add-ons that carries no note,
 * which keeps what it was made with; otherwise `line` is appended. A noted line stays as written.
 */
export function addToCart<L extends CartLine>(cart: readonly L[], line: L): L[] {
  const key = addonKey(line.addons);
  const at = cart.findIndex((other) => other.productId === line.productId && addonKey(other.addons) === key && other.notes === '');
  if (at === -1) return [...cart, line];
  return cart.map((other, index) => (index === at ? { ...other, quantity: other.quantity + 1 } : other));
}

export function increase<L extends CartLine>(cart: readonly L[], index: number): L[] {
  return cart.map((line, i) => (i === index ? { ...line, quantity: line.quantity + 1 } : line));
}

/** One less; the last one takes the line away. */
export function decrease<L extends CartLine>(cart: readonly L[], index: number): L[] {
  if (cart[index]?.quantity === 1) return removeLine(cart, index);
  return cart.map((line, i) => (i === index ? { ...line, quantity: line.quantity - 1 } : line));
}

export function removeLine<L extends CartLine>(cart: readonly L[], index: number): L[] {
  return cart.filter((_, i) => i !== index);
}

export function setNotes<L extends CartLine>(cart: readonly L[], index: number, notes: string): L[] {
  return cart.map((line, i) => (i === index ? { ...line, notes } : line));
}

export function itemCount(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + line.quantity, 0);
}

/** How many of a product the cart holds, over all its lines. */
export function quantityOf(cart: readonly CartLine[], productId: number): number {
  return cart.reduce((sum, line) => (line.productId === productId ? sum + line.quantity : sum), 0);
}

/** The order's items, one per line in cart order; add-ons travel as ids only. */
export function orderItems(cart: readonly CartLine[]) {
  return cart.map((line) => ({
    productId: line.productId,
    quantity: line.quantity,
    notes: line.notes,
    addons: line.addons.map((addon) => ({ id: addon.id })),
  }));
}
