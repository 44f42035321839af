import type { Kysely } from 'kysely';
import type { RememberedReads } from './remembered-reads';
import type { DB } from './types';

/** Runs a compiled read at once and gives its rows, or null when it cannot: the read then goes through Kysely. */
export type DirectRead = (sql: string, parameters: readonly unknown[]) => unknown[] | null;

export interface DirectReads {
  read: DirectRead;
  /** Keeps the rows of the reads that name whose change outdates them. */
  remembered: RememberedReads;
}

const readers = new WeakMap<object, DirectReads>();

/**
 * Lets the polled reads of `db` skip Kysely's connection handling, a dozen promises per
 * statement on a driver that runs every statement synchronously anyway. Only `db` itself
 * gets it, never one of its transactions.
 */
export function allowDirectReads(db: Kysely<DB>, reads: DirectReads): void {
  readers.set(db, reads);
}

export function directReadsOf(db: Kysely<DB>): DirectReads | undefined {
  return readers.get(db);
}
