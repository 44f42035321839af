import { decimalUnits } from '@tavelo/contract';
import type { InputHTMLAttributes } from 'react';

/** What a decimal field may hold while it is typed: digits with one comma or point. */
const PARTIAL = /^\d*(?:[.,]\d*)?$/;
const WHOLE = /^\d*$/;

/**
 * The value of a decimal field in reais (or units), "10,50" and "10.50" alike; null when
 * empty or unreadable, or with more decimals than `scale` (0: a whole number).
 */
export function decimalValue(text: string, scale = 2): number | null {
  if (text.trim() === '') return null;
  const units = decimalUnits(text, scale);
  return units === null ? null : units / 10 ** scale;
}

/** The text a decimal is sent as where a body takes text: the point, never the comma ("10,50" → "10.50"). */
export function decimalText(text: string): string {
  return text.trim().replace(',', '.');
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'inputMode'>;

export interface DecimalInputProps extends InputProps {
  value: string;
  onChange: (text: string) => void;
  /** Decimals kept: 2 for money, 3 for quantities, 0 for counts. */
  scale?: number;
}

/**
 * The one money and quantity input: a text field with the decimal keyboard (a number
 * field would read "10,50" as 1050 in a pt-BR browser). Keystrokes that would not make a
 * decimal of the field's scale are refused on the spot, so the field never holds anything else.
 */
export function DecimalInput({ value, onChange, scale = 2, className, ...rest }: DecimalInputProps) {
  return (
    <input
      {...rest}
      className={className ? `${className} tabular` : 'tabular'}
      type="text"
      inputMode={scale === 0 ? 'numeric' : 'decimal'}
      autoComplete="off"
      value={value}
      onChange={(event) => {
        const text = event.target.value.replace(/\s/g, '');
        if (!(scale === 0 ? WHOLE : PARTIAL).test(text)) return;
        const fraction = /[.,](\d*)$/.exec(text)?.[1] ?? '';
        if (fraction.length > scale) return;
        onChange(text);
      }}
    />
  );
}
