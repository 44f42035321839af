import { useState } from 'react';
import { MAX_SPLIT } from '../cashMath';

/** "Dividir conta em" N: hands the typed count on; the dialog makes the lines. */
export function SplitControl({ onSplit }: { onSplit: (countText: string) => void }) {
  const [count, setCount] = useState('');
  return (
    <div className="pay-row" role="group" aria-label="Dividir conta em">
      <span className="pay-row-label">Dividir conta em</span>
      <div className="pay-row-controls">
        <input
          className="ctl-input tabular pay-number"
          type="number"
          min={1}
          max={MAX_SPLIT}
          step={1}
          inputMode="numeric"
          aria-label="Número de partes"
          placeholder="N"
          value={count}
          onChange={(event) => setCount(event.target.value)}
        />
        <button type="button" className="btn btn-secondary btn-sm" disabled={count === ''} onClick={() => onSplit(count)}>
          Aplicar
        </button>
      </div>
    </div>
  );
}
