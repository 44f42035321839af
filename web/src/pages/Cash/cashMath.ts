import { decimalUnits, MAX_PAYMENT_LINES, toCents } from '@tavelo/contract';

/**
 * The cash desk's arithmetic. Amounts typed by the cashier stay decimal text ("10,50" or
 * "10.50"); every sum is made on integers so that 33.33 × 3 is exactly 99.99. The unit is
 * a millionth of a real, finer than the cent, so that a sub-cent gap is still seen as such
 * by the confirm tolerance instead of being rounded away.
 */
const SCALE = 6;
const UNITS_PER_REAL = 10 ** SCALE;
const UNITS_PER_CENT = UNITS_PER_REAL / 100;

/** What may still be missing when a payment is confirmed: R$ 0.009, sub-cent differences only. */
const TOLERANCE_UNITS = 9_000;

/** A field's text in units; empty or unreadable text is null. */
function unitsOf(text: string): number | null {
  if (text.trim() === '') return null;
  return decimalUnits(text, SCALE);
}

/** A server amount (reais with two decimals) in units. */
function unitsOfReais(reais: number | null | undefined): number {
  return typeof reais === 'number' && Number.isFinite(reais) ? toCents(reais) * UNITS_PER_CENT : 0;
}

function reaisOf(units: number): number {
  return units / UNITS_PER_REAL;
}

/** A field's text as a number, 0 when empty or unreadable (what the bodies send). */
export function numberOf(text: string): number {
  return reaisOf(unitsOf(text) ?? 0);
}

/** Whether a field's text reads as an amount above zero. */
export function isPositiveAmount(text: string): boolean {
  return (unitsOf(text) ?? 0) > 0;
}

/** Reais written with two decimals and a point ("100.00"), exactly, from its cents. */
export function twoDecimals(reais: number | null | undefined): string {
  const cents = toCents(reais ?? 0);
  const whole = Math.floor(Math.abs(cents) / 100);
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${whole}.${rest}`;
}

/** The sum of server amounts, a missing one counting as 0. */
export function sumReais(amounts: ReadonlyArray<number | null | undefined>): number {
  return reaisOf(amounts.reduce<number>((sum, amount) => sum + unitsOfReais(amount), 0));
}

export interface Settlement {
  paid: number;
  /** max(0, total − paid). */
  remaining: number;
  /** max(0, paid − total). */
  change: number;
  canConfirm: boolean;
}

/**
 * Where the payment lines stand against the bill's total. Only amounts above zero count:
 * they are the lines that are sent, so the screen never promises what the server won't get.
 * A bill of R$ 0,00 (a courtesy, a full discount) settles with nothing paid.
 */
export function settle(total: number, amounts: readonly string[]): Settlement {
  const totalUnits = unitsOfReais(total);
  const paidUnits = amounts.reduce((sum, text) => sum + Math.max(0, unitsOf(text) ?? 0), 0);
  const remainingUnits = Math.max(0, totalUnits - paidUnits);
  return {
    paid: reaisOf(paidUnits),
    remaining: reaisOf(remainingUnits),
    change: reaisOf(Math.max(0, paidUnits - totalUnits)),
    canConfirm: (paidUnits > 0 || totalUnits === 0) && remainingUnits <= TOLERANCE_UNITS,
  };
}

/** Most lines a split may make: as many as one payment takes, the server's limit too. */
export const MAX_SPLIT = MAX_PAYMENT_LINES;

export interface Split {
  count: number;
  /** Each share, two decimals. */
  share: string;
}

/**
 * The total in n equal shares. A fractional count drops its fraction; 0, unreadable or
 * below 1 means 1. Shares are rounded down to the cent, so they never add up to more than
 * the total: a card cannot give change, and the gap shows as "Falta pagar" instead.
 */
export function splitTotal(total: number, countText: string): Split {
  const typed = Math.trunc(numberOf(countText));
  const count = Math.min(MAX_SPLIT, Math.max(1, typed));
  const cents = Math.floor(toCents(total) / count);
  return { count, share: twoDecimals(cents / 100) };
}

/** Counted minus expected, in reais; null while nothing readable is typed. */
export function closingDifference(countedText: string, expected: number): number | null {
  const counted = unitsOf(countedText);
  return counted === null ? null : reaisOf(counted - unitsOfReais(expected));
}

/** Whether a closing difference is nil, to the cent. */
export function isBalanced(difference: number): boolean {
  return Math.abs(difference) < 0.01;
}
