/**
 * A decimal as people type it: "10,50", "10.50", "10", ",5". No thousands separators,
 * no sign, no exponent; blanks around it are ignored. The one rule for every money and
 * quantity field, on the screens and the server.
 */
const DECIMAL = /^(\d*)(?:[.,](\d*))?$/;

/**
 * The value in whole units of 10^-scale (scale 2 → cents, 3 → thousandths), exact, or
 * null when the text is not a decimal or has more decimals than the scale holds.
 * A JSON number is read through its shortest text, so 0.1 stays 0.1.
 */
export function decimalUnits(value: string | number, scale: number): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) && value >= 0 ? numberText(value) : '') : value.trim();
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const whole = match[1] ?? '';
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (whole === '' && fraction === '' && !/\d/.test(text)) return null;
  if (fraction.length > scale) return null;
  const units = Number(whole || '0') * 10 ** scale + Number(fraction.padEnd(scale, '0') || '0');
  return Number.isSafeInteger(units) ? units : null;
}

function numberText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // 1e-7 and the like: more decimals than any scale we keep.
  return value.toFixed(20).replace(/0+$/, '');
}

/** Reais from "10,50" or 10.5; null when unreadable or with more than two decimals. */
export function readDecimal(value: string | number, scale = 2): number | null {
  const units = decimalUnits(value, scale);
  return units === null ? null : units / 10 ** scale;
}

/** Whether a field holds nothing ("" or blanks): "none" where the field is optional. */
export function isBlankInput(value: string | number | null | undefined): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}
