import { decimalUnits, formatMoney, isBlankInput } from '@tavelo/contract';
import { invalid } from '../refusal';

type FormInput = string | number | null | undefined;

/** Prices stay far below the 32-bit cents a column holds. */
export const MAX_PRICE_CENTS = 9_999_999;

// Messages are read as plain text: a plain space after "R$".
const money = (cents: number) => formatMoney(cents / 100).replace(/\u00a0/g, ' ');

function isNegative(value: FormInput): boolean {
  return typeof value === 'number' ? value < 0 : typeof value === 'string' && /^\s*-/.test(value);
}

/**
 * Cents from a money field as the form holds it ("10,50", "10.50", 10.5); `null` when the
 * field is optional and empty. Refused in words that name the field.
 */
export function readCents(label: string, value: FormInput, { minCents, optional = false }: { minCents: number; optional?: boolean }): number | null {
  if (isBlankInput(value)) {
    if (optional) return null;
    throw invalid(`Informe o campo "${label}".`);
  }
  const given = value as string | number;
  if (isNegative(given)) throw invalid(`O campo "${label}" não pode ser negativo.`);
  const cents = decimalUnits(given, 2);
  if (cents === null) throw invalid(`O campo "${label}" deve ser um valor como 10,50.`);
  if (cents < minCents) throw invalid(`O campo "${label}" deve ser de pelo menos ${money(minCents)}.`);
  if (cents > MAX_PRICE_CENTS) throw invalid(`O campo "${label}" deve ser de no máximo ${money(MAX_PRICE_CENTS)}.`);
  return cents;
}

/** A whole number from a field as the form holds it ("15", 15); `null` when optional and empty. */
export function readWhole(label: string, value: FormInput, { min, max, optional = false }: { min: number; max: number; optional?: boolean }): number | null {
  if (isBlankInput(value)) {
    if (optional) return null;
    throw invalid(`Informe o campo "${label}".`);
  }
  const given = value as string | number;
  const units = isNegative(given) ? null : decimalUnits(given, 0);
  if (units === null || units < min || units > max) throw invalid(`O campo "${label}" deve ser um número inteiro de ${min} a ${max}.`);
  return units;
}

/** A one-line name, trimmed, within its length. */
export function readName(what: string, value: string | null | undefined, max: number): string {
  const name = (value ?? '').trim();
  if (name.length < 1 || name.length > max) throw invalid(`O nome ${what} deve ter de 1 a ${max} caracteres.`);
  return name;
}
