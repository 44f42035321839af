import { useCallback, useRef, useState } from 'react';
import { newIdempotencyKey } from '../ui/idempotencyKey';
import type { CartLine } from './cart';

export interface CartState<L extends CartLine> {
  cart: readonly L[];
  /** Any change makes it another order, so it drops the cart's key. */
  change: (next: (cart: readonly L[]) => L[]) => void;
  /** The key of the cart as it stands; a failed send keeps it, so a retry is not placed twice. */
  key: () => string;
}

export function useCart<L extends CartLine>(): CartState<L> {
  const [cart, setCart] = useState<readonly L[]>([]);
  const keyRef = useRef<string | null>(null);

  const change = useCallback((next: (cart: readonly L[]) => L[]) => {
    keyRef.current = null;
    setCart(next);
  }, []);

  const key = useCallback(() => (keyRef.current ??= newIdempotencyKey()), []);

  return { cart, change, key };
}
