/*
 * Keeps the typed number of parts as text and hands it on only when "Aplicar" is pressed, so
 * typing alone leaves the payment lines as they are.
 */
import { useState } from 'react';
import { DecimalInput } from '../../../ui/DecimalField';

/** "Dividir conta em" N: hands the typed count on; the dialog makes the lines. */
export function SplitControl({ onSplit }: { onSplit: (countText: string) => void }) {
  // Empty text disables the button. Reading the text as a number is left to onSplit.
  const [count, setCount] = useState('');
  return (
    <div className="pay-row" role="group" aria-label="Dividir conta em">
      <span className="pay-row-label">Dividir conta em</span>
      <div className="pay-row-controls">
        <DecimalInput className="ctl-input pay-number" scale={0} aria-label="Número de partes" placeholder="N" value={count} onChange={setCount} />
        <button type="button" className="btn btn-secondary btn-sm" disabled={count === ''} onClick={() => onSplit(count)}>
          Aplicar
        </button>
      </div>
    </div>
  );
}
