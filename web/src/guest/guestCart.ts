import { addonKey, type Addon } from '@tavelo/contract';

export interface GuestCartLine {
  productId: number;
  name: string;
  /** Per unit, add-ons included, fixed when the line was made. */
  price: number;
  quantity: number;
  /** Guests write no notes; kept for the order's shape. */
  notes: string;
  addons: Addon[];
}

export type GuestCart = readonly GuestCartLine[];

/** One more of a product with these add-ons: the same product and `addonKey` share a line. */
export function addLine(cart: GuestCart, productId: number, name: string, price: number, addons: Addon[]): GuestCartLine[] {
  const key = addonKey(addons);
  const at = cart.findIndex((line) => line.productId === productId && addonKey(line.addons) === key);
  if (at === -1) return [...cart, { productId, name, price, quantity: 1, notes: '', addons }];
  return cart.map((line, index) => (index === at ? { ...line, quantity: line.quantity + 1 } : line));
}

export function increase(cart: GuestCart, index: number): GuestCartLine[] {
  return cart.map((line, i) => (i === index ? { ...line, quantity: line.quantity + 1 } : line));
}

/** One less; the last one takes the line away. */
export function decrease(cart: GuestCart, index: number): GuestCartLine[] {
  if (cart[index]?.quantity === 1) return cart.filter((_, i) => i !== index);
  return cart.map((line, i) => (i === index ? { ...line, quantity: line.quantity - 1 } : line));
}

export function itemCount(cart: GuestCart): number {
  return cart.reduce((sum, line) => sum + line.quantity, 0);
}

export function cartTotal(cart: GuestCart): number {
  return cart.reduce((sum, line) => sum + line.price * line.quantity, 0);
}

export function cartBarLabel(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'itens'} no carrinho`;
}

export function addonNames(addons: readonly { name: string }[] | null | undefined): string {
  return (addons ?? []).map((addon) => addon.name).join(', ');
}

/** The order's items, one per line in cart order; add-ons travel as ids only. */
export function orderItems(cart: GuestCart) {
  return cart.map((line) => ({
    productId: line.productId,
    quantity: line.quantity,
    notes: line.notes,
    addons: line.addons.map((addon) => ({ id: addon.id })),
  }));
}
