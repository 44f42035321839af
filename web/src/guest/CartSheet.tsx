/*
 * Shows the cart in a dialog, with steppers to change quantities and a button that sends the
 * order. It holds no state: the cart, the total and the sending flag come from the parent, and a
 * tap goes back up as a callback. A line is named to the parent by its index, so the lines must be
 * drawn in the cart's own order, unsorted and unfiltered.
 */
import { addonKey } from '@tavelo/contract';
import { Minus, Plus } from 'lucide-react';
import { Dialog } from '../ui/Dialog';
import { formatMoney } from '../ui/formatMoney';
import { addonNames, type GuestCart } from './guestCart';

interface Props {
  cart: GuestCart;
  total: number;
  /**
   * True while an order is on its way: the send button is disabled and reads "Enviando…", so a
   * second press cannot send it again.
   */
  sending: boolean;
  onIncrease: (index: number) => void;
  onDecrease: (index: number) => void;
  onSend: () => void;
  onClose: () => void;
}

/** The cart as the guest is about to send it, each line at the price it was added at. */
export function CartSheet({ cart, total, sending, onIncrease, onDecrease, onSend, onClose }: Props) {
  return (
    <Dialog title="Seu pedido" onClose={onClose} size="sm" className="guest-sheet">
      <ul className="guest-lines">
        {cart.map((line, index) => {
          // An empty string when the line has no add-ons, which leaves their span out below.
          const names = addonNames(line.addons);
          // The key joins product and add-ons, since the product id alone would repeat if one
          // product stood on two lines with different add-ons. The line total is the unit price
          // times the quantity: 2 at 12.50 show 25.
          return (
            <li key={`${line.productId}:${addonKey(line.addons)}`} className="guest-line">
              <div className="guest-line-text">
                <span className="guest-line-name">{line.name}</span>
                {names && <span className="guest-line-addons">{names}</span>}
              </div>
              <div className="guest-stepper">
                <button type="button" className="guest-step-button" aria-label={`Menos um ${line.name}`} onClick={() => onDecrease(index)}>
                  <Minus aria-hidden="true" size={18} />
                </button>
                <span className="guest-line-quantity tabular" aria-label={`Quantidade de ${line.name}`}>
                  {line.quantity}
                </span>
                <button type="button" className="guest-step-button" aria-label={`Mais um ${line.name}`} onClick={() => onIncrease(index)}>
                  <Plus aria-hidden="true" size={18} />
                </button>
              </div>
              <span className="guest-line-total tabular">{formatMoney(line.price * line.quantity)}</span>
            </li>
          );
        })}
      </ul>
      <div className="guest-sheet-foot">
        <p className="guest-sheet-total">
          <span>Total</span>
          <strong className="tabular">{formatMoney(total)}</strong>
        </p>
        <button type="button" className="btn btn-primary btn-block btn-lg" disabled={sending} onClick={onSend}>
          {sending ? 'Enviando…' : `Enviar pedido · ${formatMoney(total)}`}
        </button>
      </div>
    </Dialog>
  );
}
