import type { Kysely } from 'kysely';
import type { DB } from './types';

/**
 * Runs a compiled read at once and gives its rows, or null when it cannot: the read then
 * goes through Kysely. With `arrays`, each row is an array of its values in the select's order.
 */
export type DirectRead = (sql: string, parameters: readonly unknown[], arrays?: boolean) => unknown[] | null;

const readers = new WeakMap<object, DirectRead>();

/**
 * Lets the polled reads of `db` skip Kysely's connection handling, a dozen promises per
 * statement on a driver that runs every statement synchronously anyway. Only `db` itself
 * gets it, never one of its transactions.
 */
export function allowDirectReads(db: Kysely<DB>, read: DirectRead): void {
  readers.set(db, read);
}

export function directReadOf(db: Kysely<DB>): DirectRead | undefined {
  return readers.get(db);
}
