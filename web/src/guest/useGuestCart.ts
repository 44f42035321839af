import { useCallback, useRef, useState } from 'react';
import { newIdempotencyKey } from '../ui/idempotencyKey';
import type { GuestCart, GuestCartLine } from './guestCart';

export interface GuestCartState {
  cart: GuestCart;
  /** Any change makes it another order, so it drops the cart's key. */
  change: (next: (cart: GuestCart) => GuestCartLine[]) => void;
  /** The key of the cart as it stands; a failed send keeps it, so a retry is not placed twice. */
  key: () => string;
}

export function useGuestCart(): GuestCartState {
  const [cart, setCart] = useState<GuestCart>([]);
  const keyRef = useRef<string | null>(null);

  const change = useCallback((next: (cart: GuestCart) => GuestCartLine[]) => {
    keyRef.current = null;
    setCart(next);
  }, []);

  const key = useCallback(() => (keyRef.current ??= newIdempotencyKey()), []);

  return { cart, change, key };
}
