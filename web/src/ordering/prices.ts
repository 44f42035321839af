import { chargedPrice, hasPromoPrice, type Product } from '@tavelo/contract';

/** Whether the product is on promotion, 0 included (the contract's rule, as the server charges it). */
export function hasPromo(product: Product): boolean {
  return hasPromoPrice(product.promo_price);
}

/** What one unit costs before add-ons; a product no longer listed counts as 0. */
export function unitPrice(product: Product | undefined): number {
  return product ? chargedPrice(product.price, product.promo_price) : 0;
}
