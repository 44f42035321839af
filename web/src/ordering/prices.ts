import type { Product } from '@tavelo/contract';

/** A promotional price is set when present, 0 included (a free item on promotion). */
export function hasPromo(product: Product): boolean {
  return product.promo_price !== null && product.promo_price !== undefined;
}

/** What one unit costs before add-ons: the promotion when there is one. */
export function unitPrice(product: Product | undefined): number {
  if (!product) return 0;
  return Number(hasPromo(product) ? product.promo_price : product.price);
}
