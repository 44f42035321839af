import { CircleAlert, CircleCheck } from 'lucide-react';
import { formatMoney } from '../../../ui/formatMoney';

/** "Falta pagar" while something is missing, else "Troco": a word, an icon and a colour. */
export function BalanceLine({ remaining, change }: { remaining: number; change: number }) {
  const due = remaining > 0;
  const Icon = due ? CircleAlert : CircleCheck;
  return (
    <div className={`pay-balance ${due ? 'pay-balance-due' : 'pay-balance-change'}`} role="status">
      <Icon aria-hidden="true" size={22} />
      <span className="pay-balance-label">{due ? 'Falta pagar' : 'Troco'}</span>
      <strong className="pay-balance-amount tabular">{formatMoney(due ? remaining : change)}</strong>
    </div>
  );
}
