import { addonKey, type Addon, type Product } from '@tavelo/contract';

export interface CartLine {
  productId: number;
  quantity: number;
  notes: string;
  addons: Addon[];
}

export type Cart = readonly CartLine[];

/**
 * One more of a product with these add-ons: it joins the first line of the same product and
 * the same add-ons that has no note, else starts a new line, so a noted line stays as written.
 */
export function addToCart(cart: Cart, productId: number, addons: Addon[]): CartLine[] {
  const key = addonKey(addons);
  const at = cart.findIndex((line) => line.productId === productId && addonKey(line.addons) === key && line.notes === '');
  if (at === -1) return [...cart, { productId, quantity: 1, notes: '', addons }];
  return cart.map((line, index) => (index === at ? { ...line, quantity: line.quantity + 1 } : line));
}

export function increase(cart: Cart, index: number): CartLine[] {
  return cart.map((line, i) => (i === index ? { ...line, quantity: line.quantity + 1 } : line));
}

/** One less; the last one takes the line away. */
export function decrease(cart: Cart, index: number): CartLine[] {
  if (cart[index]?.quantity === 1) return removeLine(cart, index);
  return cart.map((line, i) => (i === index ? { ...line, quantity: line.quantity - 1 } : line));
}

export function removeLine(cart: Cart, index: number): CartLine[] {
  return cart.filter((_, i) => i !== index);
}

export function setNotes(cart: Cart, index: number, notes: string): CartLine[] {
  return cart.map((line, i) => (i === index ? { ...line, notes } : line));
}

export function itemCount(cart: Cart): number {
  return cart.reduce((sum, line) => sum + line.quantity, 0);
}

export function itemsLabel(n: number): string {
  return n === 1 ? '1 item' : `${n} itens`;
}

export function quantityOf(cart: Cart, productId: number): number {
  return cart.reduce((sum, line) => (line.productId === productId ? sum + line.quantity : sum), 0);
}

export function hasPromo(product: Product): boolean {
  const promo: unknown = product.promo_price;
  return promo !== null && promo !== undefined && promo !== '';
}

/** The price charged per unit: the promotional one when set. */
export function unitPrice(product: Product | undefined): number {
  if (!product) return 0;
  return Number(hasPromo(product) ? product.promo_price : product.price);
}

/** What the waiter sees; the server prices the order itself from its own records. */
export function cartTotal(cart: Cart, products: readonly Product[]): number {
  return cart.reduce((sum, line) => {
    const product = products.find((p) => p.id === line.productId);
    const addons = line.addons.reduce((total, addon) => total + Number(addon.price ?? 0), 0);
    return sum + (unitPrice(product) + addons) * line.quantity;
  }, 0);
}
