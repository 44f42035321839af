/*
 * One button that shows what the cart holds and opens it when pressed. The bare number is hidden
 * from screen readers because the label beside it already says the count, as in "1 item no
 * carrinho" or "3 itens no carrinho".
 */
import { ChevronRight } from 'lucide-react';
import { formatMoney } from '../ui/formatMoney';
import { cartBarLabel } from './guestCart';

interface Props {
  count: number;
  total: number;
  onOpen: () => void;
}

export function CartBar({ count, total, onOpen }: Props) {
  return (
    <button type="button" className="guest-cart-bar" onClick={onOpen}>
      <span className="guest-cart-count tabular" aria-hidden="true">
        {count}
      </span>
      <span className="guest-cart-label">{cartBarLabel(count)}</span>
      <span className="guest-cart-total tabular">{formatMoney(total)}</span>
      <ChevronRight aria-hidden="true" size={22} />
    </button>
  );
}
