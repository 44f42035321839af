/*
 * Draws one form for both kinds of drawer movement, with the kind choosing the title and caption.
 * Amount and reason are held by the page, and confirming passes no values: the page reads its own
 * state when onConfirm runs.
 */
import type { CashMovementType } from '@tavelo/contract';
import { DecimalInput } from '../../ui/DecimalField';
import { Dialog } from '../../ui/Dialog';
import { isPositiveAmount } from './cashMath';
import { MOVEMENT_KINDS } from './movementKinds';

export interface CashMovementDialogProps {
  kind: CashMovementType;
  amount: string;
  reason: string;
  busy: boolean;
  onAmountChange: (text: string) => void;
  onReasonChange: (text: string) => void;
  onConfirm: () => void;
  onClose: () => void;
}

/** A withdrawal from or a reinforcement of the drawer; its fields live in the page. */
export function CashMovementDialog({ kind, amount, reason, busy, onAmountChange, onReasonChange, onConfirm, onClose }: CashMovementDialogProps) {
  // The texts come from the table that also names the panel's buttons and the list's rows, so a
  // renamed kind changes in all three places.
  const { label, caption } = MOVEMENT_KINDS[kind];
  return (
    <Dialog title={label} caption={caption} onClose={onClose} size="sm">
      <form
        className="cash-form"
        onSubmit={(event) => {
          event.preventDefault();
          // The same test disables the button, so both must change together. Empty, unreadable,
          // zero and negative amounts are refused: "0,01" passes, "0" does not. The reason is not
          // checked and may be sent empty.
          if (isPositiveAmount(amount)) onConfirm();
        }}
      >
        <label className="ctl-field">
          <span className="ctl-label">Valor</span>
          <DecimalInput className="ctl-input" value={amount} onChange={onAmountChange} />
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Motivo</span>
          <input className="ctl-input" type="text" placeholder="opcional" value={reason} onChange={(event) => onReasonChange(event.target.value)} />
        </label>
        <button type="submit" className="btn btn-primary btn-block" disabled={busy || !isPositiveAmount(amount)}>
          {busy ? 'Confirmando…' : 'Confirmar'}
        </button>
      </form>
    </Dialog>
  );
}
