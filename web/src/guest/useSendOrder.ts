import { useRef, useState } from 'react';
import { messageOf } from '../api/errors';
import { publicTableApi } from '../api/PublicTableApi';
import { orderItems } from '../ordering/cart';
import type { CartState } from '../ordering/useCart';
import type { GuestCartLine } from './guestCart';
import type { Notify } from '../ui/types';

export const ORDER_SENT_TEXT = 'Pedido enviado para a cozinha!';

/** Sends the cart once at a time; `onSent` runs after the kitchen has it. */
export function useSendOrder(token: string, { cart, change, key }: CartState<GuestCartLine>, notify: Notify, onSent: () => void) {
  const [sending, setSending] = useState(false);
  // A ref, not the state: two taps in one frame both see the state as it was.
  const running = useRef(false);

  const send = async () => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    try {
      await publicTableApi(token, '/order', {
        method: 'POST',
        body: { items: orderItems(cart) },
        headers: { 'Idempotency-Key': key() },
      });
      change(() => []);
      notify(ORDER_SENT_TEXT);
      onSent();
    } catch (failure) {
      notify(messageOf(failure));
    } finally {
      running.current = false;
      setSending(false);
    }
  };

  return { sending, send };
}
