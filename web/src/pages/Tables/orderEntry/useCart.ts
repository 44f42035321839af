import { useCallback, useRef, useState } from 'react';
import type { Cart, CartLine } from './cart';
import { newIdempotencyKey } from '../../../ui/idempotencyKey';

export interface CartState {
  cart: Cart;
  /** Every change of the cart is a new order, so it gets a new key. */
  change: (next: (cart: Cart) => CartLine[]) => void;
  /** The key of the cart as it stands; a failed send keeps it for the retry. */
  key: () => string;
}

export function useCart(): CartState {
  const [cart, setCart] = useState<Cart>([]);
  const keyRef = useRef<string | null>(null);

  const change = useCallback((next: (cart: Cart) => CartLine[]) => {
    keyRef.current = null;
    setCart(next);
  }, []);

  const key = useCallback(() => (keyRef.current ??= newIdempotencyKey()), []);

  return { cart, change, key };
}
