import { formatMoney, toCents } from '@tavelo/contract';
import { invalid } from '../refusal';

/** The most any one amount may be: R$ 1.000.000,00, far above a night's bill, far below integer limits. */
export const MAX_AMOUNT_CENTS = 100_000_000;

const DECIMAL_TEXT = /^-?\d+(?:[.,]\d+)?$/;

/**
 * A figure as it arrives (a number, or decimal text such as "45.90") in hundredths: cents
 * of reais, or hundredths of a percent. `what` opens the refusal ("O valor").
 */
function hundredthsOf(value: number | string, what: string): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else {
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) throw invalid(`${what} deve ser um número, como 45.90.`);
    n = Number(text.replace(',', '.'));
  }
  if (!Number.isFinite(n)) throw invalid(`${what} deve ser um número, como 45.90.`);
  if (n < 0) throw invalid(`${what} não pode ser menor que zero.`);
  const hundredths = toCents(n);
  if (Math.abs(n * 100 - hundredths) > 1e-6) throw invalid(`${what} deve ter no máximo duas casas decimais.`);
  return hundredths;
}

/** Reais to cents; zero allowed unless `positive`. */
export function readCents(value: number | string, what: string, { positive = false } = {}): number {
  const cents = hundredthsOf(value, what);
  if (positive && cents === 0) throw invalid(`${what} deve ser maior que zero.`);
  if (cents > MAX_AMOUNT_CENTS) throw invalid(`${what} deve ser no máximo ${formatMoney(MAX_AMOUNT_CENTS / 100)}.`);
  return cents;
}

/** A percentage from 0 to `max`, in hundredths of a percent (12.5 → 1250). */
export function readBasisPoints(value: number | string, what: string, max: number): number {
  const bp = hundredthsOf(value, what);
  if (bp > max * 100) throw invalid(`${what} deve estar entre 0% e ${max}%.`);
  return bp;
}
