import type { Kysely } from 'kysely';
import { engineOf } from '../db/engine';
import { reusedQuery } from '../db/reused-query';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';
import { conflict, notFound, type Refusal } from '../refusal';

export const TABLE_NOT_FOUND = 'Mesa não encontrada.';

export interface LockedTable {
  id: number;
  number: number;
  sector: string;
  capacity: number;
  active: boolean;
}

/**
 * Every order, payment and opening takes it: compiled once. PostgreSQL locks the row; on
 * SQLite the transaction began IMMEDIATE and holds the only write lock, so a read is enough
 * and no page is written for the lock.
 */
const lockRow = reusedQuery((db, restaurantId: number, tableId: number) => {
  const row = db.selectFrom('tables').select(['id', 'number', 'sector', 'capacity', 'active']).where('restaurant_id', '=', restaurantId).where('id', '=', tableId);
  return engineOf(db) === 'postgres' ? row.forUpdate() : row;
});

const openVisit = reusedQuery((db, restaurantId: number, tableId: number) =>
  db.selectFrom('visits').selectAll().where('restaurant_id', '=', restaurantId).where('table_id', '=', tableId).where('closed_at', 'is', null),
);

/**
 * Every change of a table or its visit starts here, so two waiters opening, moving or
 * retiring the same table queue instead of both winning.
 */
export async function lockTable(db: Kysely<DB>, restaurantId: number, tableId: number): Promise<LockedTable> {
  const [row] = await lockRow(db, restaurantId, tableId);
  if (!row) throw notFound(TABLE_NOT_FOUND);
  return { ...row, active: readFlag(row.active) };
}

/** Two tables locked in id order, so two moves between the same pair cannot deadlock. */
export async function lockTablePair(db: Kysely<DB>, restaurantId: number, firstId: number, secondId: number): Promise<[LockedTable, LockedTable]> {
  if (firstId > secondId) {
    const second = await lockTable(db, restaurantId, secondId);
    return [await lockTable(db, restaurantId, firstId), second];
  }
  const first = await lockTable(db, restaurantId, firstId);
  return [first, await lockTable(db, restaurantId, secondId)];
}

/** The table's open visit; read after its lock, so it cannot change underneath. */
export async function openVisitOf(db: Kysely<DB>, restaurantId: number, tableId: number) {
  const [visit] = await openVisit(db, restaurantId, tableId);
  return visit;
}

/** The name billing still calls it by. */
export const openSessionOf = openVisitOf;

export function notOpen(number: number): Refusal {
  return conflict(`A mesa ${number} não está aberta.`);
}

export function inactive(number: number): Refusal {
  return conflict(`A mesa ${number} está desativada.`);
}
