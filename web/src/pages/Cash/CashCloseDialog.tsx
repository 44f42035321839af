/*
 * Shows the expected cash, takes the counted amount as text and works out the difference on each
 * render. The page owns the counted text, so each keystroke goes up through onCountedChange and
 * comes back as a prop. Until that text reads as an amount, the difference row stays hidden and
 * the form cannot be confirmed.
 */
import { CircleCheck, TriangleAlert } from 'lucide-react';
import { DecimalInput } from '../../ui/DecimalField';
import { Dialog } from '../../ui/Dialog';
import { formatMoney } from '../../ui/formatMoney';
import { closingDifference, isBalanced } from './cashMath';

export interface CashCloseDialogProps {
  expectedCash: number;
  counted: string;
  busy: boolean;
  onCountedChange: (text: string) => void;
  onConfirm: () => void;
  onClose: () => void;
}

/** Counting the drawer against the expected cash, before closing the register. */
export function CashCloseDialog({ expectedCash, counted, busy, onCountedChange, onConfirm, onClose }: CashCloseDialogProps) {
  // Null stands for "no count yet" and differs from 0, an exact match. Unreadable text is null
  // too, through closingDifference. With 148 expected, "150,50" gives 2.5 and "140" gives -8.
  const difference = counted === '' ? null : closingDifference(counted, expectedCash);
  // The null test comes first because isBalanced takes a number; a gap of 0.005 passes as
  // balanced, one of 0.01 does not.
  const balanced = difference !== null && isBalanced(difference);
  const Icon = balanced ? CircleCheck : TriangleAlert;
  return (
    <Dialog title="Conferência" caption="FECHAMENTO DE CAIXA" onClose={onClose} size="sm">
      <form
        className="cash-form"
        onSubmit={(event) => {
          event.preventDefault();
          // A counted drawer that is off may still be confirmed; what is refused is a missing
          // count.
          if (difference !== null) onConfirm();
        }}
      >
        <div className="close-expected">
          <span>Dinheiro esperado em caixa</span>
          <strong className="tabular">{formatMoney(expectedCash)}</strong>
        </div>
        <label className="ctl-field">
          <span className="ctl-label">Valor contado na gaveta</span>
          <DecimalInput className="ctl-input close-counted" value={counted} onChange={onCountedChange} />
        </label>
        {difference !== null && (
          <div className={`close-difference ${balanced ? 'is-balanced' : 'is-off'}`} role="status">
            <Icon aria-hidden="true" size={20} />
            <span>Diferença</span>
            <strong className="tabular">{formatMoney(difference)}</strong>
          </div>
        )}
        <button type="submit" className="btn btn-primary btn-block" disabled={busy || difference === null}>
          {busy ? 'Fechando…' : 'Fechar caixa'}
        </button>
      </form>
    </Dialog>
  );
}
