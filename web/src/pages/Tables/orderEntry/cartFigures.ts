import type { Addon, Product } from '@tavelo/contract';
import type { CartLine } from '../../../ordering/cart';
import { unitPrice } from '../../../ordering/prices';

/** A new line of the table's cart: one unit, no note yet. */
export function tableLine(productId: number, addons: Addon[]): CartLine {
  return { productId, quantity: 1, notes: '', addons };
}

export function itemsLabel(n: number): string {
  return n === 1 ? '1 item' : `${n} itens`;
}

/**
 * What the waiter sees, from the products' current prices (0 for one no longer listed);
 * the server prices the order itself from its own records.
 */
export function cartTotal(cart: readonly CartLine[], products: readonly Product[]): number {
  return cart.reduce((sum, line) => {
    const product = products.find((p) => p.id === line.productId);
    const addons = line.addons.reduce((total, addon) => total + Number(addon.price ?? 0), 0);
    return sum + (unitPrice(product) + addons) * line.quantity;
  }, 0);
}
