/*
 * Edits the lines of one payment without keeping them: each press or keystroke builds a new array
 * and hands it to onChange, and the payment dialog stores it and passes it back as lines. A quick
 * button replaces the whole list with a single line for the total, a row changes or removes the
 * line with its own key, and the last button appends a line for what is still missing. Amounts are
 * text from end to end, so the two numbers given here pass through twoDecimals before they enter a
 * line.
 */
import { PAYMENT_METHODS, type PaymentMethod } from '@tavelo/contract';
import { Plus, Trash2 } from 'lucide-react';
import { useId } from 'react';
import { DecimalInput } from '../../../ui/DecimalField';
import { MAX_SPLIT, twoDecimals } from '../cashMath';
import { paymentLine, type PaymentLine } from './paymentLines';
import { METHOD_ICONS, QUICK_METHODS } from './paymentMethods';

export interface PaymentLinesProps {
  lines: readonly PaymentLine[];
  total: number;
  /**
   * What the current lines leave uncovered. With 40 left, an added DINHEIRO line starts filled
   * with 40; at 0 or below it starts empty, since there is nothing more to suggest.
   */
  remaining: number;
  /**
   * Takes the complete next list, not a change to one line.
   */
  onChange: (lines: PaymentLine[]) => void;
}

/** The quick buttons, the lines by method and "Adicionar outra forma". */
export function PaymentLines({ lines, total, remaining, onChange }: PaymentLinesProps) {
  const captionId = useId();
  // Finds the line by key rather than by position, so an edit still lands on the right line after
  // one above it is removed. The patch type leaves key out, which keeps a line's identity fixed
  // while its method or amount changes.
  const update = (key: number, patch: Partial<Pick<PaymentLine, 'method' | 'amount'>>) =>
    onChange(lines.map((line) => (line.key === key ? { ...line, ...patch } : line)));

  return (
    <>
      <div className="pay-quick" role="group" aria-labelledby={captionId}>
        <p id={captionId} className="section-caption">
          RECEBER TUDO COM
        </p>
        <div className="pay-quick-grid">
          {QUICK_METHODS.map((method) => {
            const Icon = METHOD_ICONS[method];
            return (
              <button
                key={method}
                type="button"
                className="pay-method-button"
                onClick={() => onChange([paymentLine(method, twoDecimals(total))])}
              >
                <Icon aria-hidden="true" size={22} />
                {method}
              </button>
            );
          })}
        </div>
      </div>

      <ul className="pay-lines" aria-label="Formas de pagamento">
        {lines.map((line, index) => {
          const Icon = METHOD_ICONS[line.method];
          // Position counted from 1, for the accessible labels only. Removing the first of three
          // lines makes the old second one read as 1, while its React key stays the same and its
          // inputs are kept.
          const n = index + 1;
          return (
            <li key={line.key} className="pay-line">
              <span className="pay-line-icon" aria-hidden="true">
                <Icon size={20} />
              </span>
              <select
                className="ctl-input pay-line-method"
                aria-label={`Forma de pagamento ${n}`}
                value={line.method}
                onChange={(event) => update(line.key, { method: event.target.value as PaymentMethod })}
              >
                {PAYMENT_METHODS.map((method) => (
                  <option key={method} value={method}>
                    {method}
                  </option>
                ))}
              </select>
              <DecimalInput
                className="ctl-input pay-line-amount"
                aria-label={`Valor do pagamento ${n}`}
                placeholder="0,00"
                value={line.amount}
                onChange={(amount) => update(line.key, { amount })}
              />
              <button
                type="button"
                className="icon-button pay-line-remove"
                aria-label={`Remover pagamento ${n}`}
                onClick={() => onChange(lines.filter((other) => other.key !== line.key))}
              >
                <Trash2 aria-hidden="true" size={20} />
              </button>
            </li>
          );
        })}
      </ul>

      <button
        type="button"
        className="link-button pay-add"
        // One payment takes at most as many lines as the largest split.
        disabled={lines.length >= MAX_SPLIT}
        onClick={() => onChange([...lines, paymentLine('DINHEIRO', remaining > 0 ? twoDecimals(remaining) : '')])}
      >
        <Plus aria-hidden="true" size={18} />
        Adicionar outra forma
      </button>
    </>
  );
}
