/*
 * Converts a commission between the percentage people type and the whole hundredths of a percent
 * that are stored.
 */
import { decimalUnits, isBlankInput, MAX_COMMISSION_PCT } from '@tavelo/contract';
import { invalid } from '../refusal';

export const COMMISSION_UNREADABLE = 'Comissão inválida: informe um número de 0 a 50, como 2,5.';
export const COMMISSION_TOO_HIGH = `A comissão deve estar entre 0% e ${MAX_COMMISSION_PCT}%.`;

/** "2,5", "2.5" or 2.5 → 250 hundredths of a percent; empty is none (0). Two decimals at most. */
export function readCommission(value: string | number | null | undefined): number {
  if (isBlankInput(value)) return 0;
  const bp = decimalUnits(value as string | number, 2);
  if (bp === null) throw invalid(COMMISSION_UNREADABLE);
  // The limit is scaled to the same hundredths: with a maximum of 50, "50" gives 5000 and passes,
  // "50,01" gives 5001 and is refused.
  if (bp > MAX_COMMISSION_PCT * 100) throw invalid(COMMISSION_TOO_HIGH);
  return bp;
}

export function commissionPct(bp: number): number {
  return bp / 100;
}
