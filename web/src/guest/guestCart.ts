import type { Addon } from '@tavelo/contract';
import { addToCart, type CartLine } from '../ordering/cart';

export interface GuestCartLine extends CartLine {
  name: string;
  /** Per unit, add-ons included, fixed when the line was made. */
  price: number;
}

export type GuestCart = readonly GuestCartLine[];

/** One more of a product with these add-ons, at the price and name it has now if it starts a line. */
export function addLine(cart: GuestCart, productId: number, name: string, price: number, addons: Addon[]): GuestCartLine[] {
  return addToCart(cart, { productId, name, price, quantity: 1, notes: '', addons });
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
