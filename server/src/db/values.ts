import { sql } from 'kysely';

/** Booleans are stored as integer 0/1 on both engines; this reads them back. */
export function readFlag(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

/** PostgreSQL returns count and sum as text (bigint/numeric); SQLite as numbers. Null is 0. */
export function readNumber(value: string | number | bigint | null | undefined): number {
  if (value === null || value === undefined) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A flag compared as written in the statement, not bound: SQLite prepares a statement
 * again on every run when a bound value could pick a partial index (`where active = 1`),
 * which costs more than the query itself.
 */
export const ON = sql.lit(1);
