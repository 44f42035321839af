/*
 * Shows one of two faces depending on whether a register is given: a form to open it with a
 * starting float, or the actions of an open one. It makes no calls and holds no state, and reports
 * each action to the page through a callback. Coupons, movements and closing continue in dialogs
 * the page mounts, whereas opening the register is submitted straight from here.
 */
import type { CashMovementType, CashRegister } from '@tavelo/contract';
import { ArrowDownToLine, ArrowUpFromLine, LockKeyhole, LockKeyholeOpen, Tag } from 'lucide-react';
import { useId } from 'react';
import { DecimalInput } from '../../ui/DecimalField';
import { formatMoney } from '../../ui/formatMoney';
import { MOVEMENT_KINDS } from './movementKinds';
import { openedAtClock } from './openedAt';

export interface RegisterPanelProps {
  /**
   * Null means closed, and it alone picks the heading, the text line and the set of controls.
   */
  register: CashRegister | null;
  manager: boolean;
  /**
   * Used by the opening form alone; the buttons of an open register just bring up dialogs, and
   * those that move money receive busy themselves.
   */
  busy: boolean;
  /**
   * The float as typed text, owned by the page, so it outlives the switch between the closed and
   * open faces.
   */
  floatText: string;
  onFloatChange: (text: string) => void;
  onOpen: () => void;
  onCoupons: () => void;
  onMovement: (kind: CashMovementType) => void;
  /**
   * Asks to close the register, not to hide this panel: the page responds with the counting
   * dialog, and the closing call waits for its confirmation.
   */
  onClose: () => void;
}

/**
 * The arrow follows the cash: up and out of the drawer for SANGRIA, down and in for REFORCO. The
 * keys must match the kinds listed in the buttons below, as each is looked up here by name.
 */
const MOVEMENT_ICONS = { SANGRIA: ArrowUpFromLine, REFORCO: ArrowDownToLine } as const;

/** Whether the register is open, and what can be done with it now. */
export function RegisterPanel({ register, manager, busy, floatText, onFloatChange, onOpen, onCoupons, onMovement, onClose }: RegisterPanelProps) {
  const titleId = useId();
  return (
    <section className={`cash-register ${register ? 'is-open' : 'is-closed'}`} aria-labelledby={titleId}>
      <div className="cash-register-heading">
        <p className="cash-caption">CAIXA ATUAL</p>
        <div className="cash-title-row">
          <h2 id={titleId} className="cash-title">
            {register ? 'Caixa aberto' : 'Caixa fechado'}
          </h2>
          {register && <span className="cash-live">AO VIVO</span>}
        </div>
        <p className="cash-register-line">
          {register
            ? `Aberto às ${openedAtClock(register.opened_at)} · dinheiro esperado ${formatMoney(register.expectedCash)}`
            : 'Abra o caixa para receber pagamentos.'}
        </p>
      </div>
      {register ? (
        <div className="cash-register-actions">
          {manager && (
            <button type="button" className="btn btn-secondary btn-sm" onClick={onCoupons}>
              <Tag aria-hidden="true" size={18} />
              Cupons
            </button>
          )}
          {(['SANGRIA', 'REFORCO'] as const).map((kind) => {
            // Held in a capitalised variable because JSX would read a lowercase name as an HTML
            // tag.
            const Icon = MOVEMENT_ICONS[kind];
            return (
              <button key={kind} type="button" className="btn btn-secondary btn-sm" onClick={() => onMovement(kind)}>
                <Icon aria-hidden="true" size={18} />
                {MOVEMENT_KINDS[kind].label}
              </button>
            );
          })}
          <button type="button" className="btn btn-primary btn-sm" onClick={onClose}>
            <LockKeyhole aria-hidden="true" size={18} />
            Fechar caixa
          </button>
        </div>
      ) : (
        <form
          className="cash-open-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // its state.
            event.preventDefault();
            onOpen();
          }}
        >
          <label className="ctl-field">
            <span className="ctl-label">Troco inicial</span>
            <DecimalInput className="ctl-input" value={floatText} onChange={onFloatChange} />
          </label>
          <button type="submit" className="btn btn-primary" disabled={busy}>
            <LockKeyholeOpen aria-hidden="true" size={18} />
            {busy ? 'Abrindo…' : 'Abrir caixa'}
          </button>
        </form>
      )}
    </section>
  );
}
