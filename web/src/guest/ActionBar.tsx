/*
 * Draws the two buttons with which a guest calls the waiter or asks for the bill; it keeps no
 * state and hands a tap straight to the parent's callback.
 */
import { BellRing, ReceiptText } from 'lucide-react';

interface Props {
  onCallWaiter: () => void;
  onRequestBill: () => void;
}

export function ActionBar({ onCallWaiter, onRequestBill }: Props) {
  return (
    <div className="guest-actions">
      <button type="button" className="guest-action" onClick={onCallWaiter}>
        <BellRing aria-hidden="true" size={20} />
        Chamar garçom
      </button>
      <button type="button" className="guest-action" onClick={onRequestBill}>
        <ReceiptText aria-hidden="true" size={20} />
        Pedir a conta
      </button>
    </div>
  );
}
