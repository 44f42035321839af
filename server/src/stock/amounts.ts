import { decimalUnits, formatMoney, formatQuantity, fromCents, isBlankInput, QUANTITY_SCALE } from '@tavelo/contract';
import { invalid } from '../refusal';

/** No movement, stock or line goes past a million units of anything, in thousandths. */
export const QUANTITY_LIMIT_MILLI = 1_000_000_000;
/** R$ 1.000.000,00 for one unit. */
export const COST_LIMIT_CENTS = 100_000_000;

const MILLI = 10 ** QUANTITY_SCALE;

/** Thousandths as the number that leaves the server: 300 → 0.3. */
export function quantityOf(milli: number): number {
  return milli / MILLI;
}

/** Thousandths as people read them in a message: 2500 → "2,5". */
export function quantityText(milli: number): string {
  return formatQuantity(quantityOf(milli));
}

type FormValue = string | number | null | undefined;

function negative(value: FormValue): boolean {
  return typeof value === 'number' ? value < 0 : typeof value === 'string' && value.trim().startsWith('-');
}

interface Reading {
  /** A blank field reads as 0 instead of being refused. */
  blankIsZero?: boolean;
}

/** A quantity as the form holds it ("2,5", "2.5", 2.5), in thousandths; never negative. */
export function readQuantity(value: FormValue, field: string, { blankIsZero = false }: Reading = {}): number {
  if (isBlankInput(value)) {
    if (blankIsZero) return 0;
    throw invalid(`Informe o campo "${field}".`);
  }
  if (negative(value)) throw invalid(`O campo "${field}" não pode ser negativo.`);
  const milli = decimalUnits(value as string | number, QUANTITY_SCALE);
  if (milli === null) throw invalid(`O campo "${field}" deve ser um número com até 3 casas decimais (ex.: 2,5).`);
  if (milli > QUANTITY_LIMIT_MILLI) throw invalid(`O campo "${field}" passa do limite de ${quantityText(QUANTITY_LIMIT_MILLI)}.`);
  return milli;
}

/** Reais as the form holds them ("10,50", 10.5), in cents; never negative. */
export function readCost(value: FormValue, field: string, { blankIsZero = false }: Reading = {}): number {
  if (isBlankInput(value)) {
    if (blankIsZero) return 0;
    throw invalid(`Informe o campo "${field}".`);
  }
  if (negative(value)) throw invalid(`O campo "${field}" não pode ser negativo.`);
  const cents = decimalUnits(value as string | number, 2);
  if (cents === null) throw invalid(`O campo "${field}" deve ser um valor em reais com até 2 casas decimais (ex.: 10,50).`);
  if (cents > COST_LIMIT_CENTS) throw invalid(`O campo "${field}" passa do limite de ${formatMoney(fromCents(COST_LIMIT_CENTS))}.`);
  return cents;
}

/**
 * Σ quantity × cost per unit, in cents, rounded once (half away from zero). Exact for any
 * size: thousandths times cents can pass what a double holds.
 */
export function valueCents(lines: readonly { milli: number; cents: number }[]): number {
  const total = lines.reduce((sum, line) => sum + BigInt(line.milli) * BigInt(line.cents), 0n);
  const scale = BigInt(MILLI);
  return Number((total * 2n + scale) / (scale * 2n));
}

/** The cost per unit of stock taken together, in cents, rounded once; null for no stock at all. */
export function averageCents(parts: readonly { milli: number; cents: number }[]): number | null {
  const milli = parts.reduce((sum, part) => sum + BigInt(part.milli), 0n);
  if (milli === 0n) return null;
  const value = parts.reduce((sum, part) => sum + BigInt(part.milli) * BigInt(part.cents), 0n);
  return Number((value * 2n + milli) / (milli * 2n));
}
