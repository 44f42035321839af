import type { Kysely } from 'kysely';
import type { Actor } from '../audit/activity';
import type { Owner } from '../db/remembered-reads';
import { reusedQuery } from '../db/reused-query';
import type { DB } from '../db/types';
import { ON } from '../db/values';
import { notFound } from '../refusal';
import { openVisitOf as openVisitOfTable, TABLE_NOT_FOUND } from '../tables/lock';

export const GUEST_TABLE_NOT_OPEN = 'A mesa ainda não foi aberta pelo garçom.';

/** Letters, digits, '-' and '_' (ours are hex); anything else is not a table of ours and costs no query. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{1,64}$/;

export function isTokenShaped(token: string): boolean {
  return TOKEN_SHAPE.test(token);
}

/** Whose changes outdate a guest link's kept rows: its table and the table's restaurant. */
export function linkOwner(table: { id: number; restaurant_id: number } | undefined): Owner | null {
  return table ? [['t', table.id], ['r', table.restaurant_id]] : null;
}

/** The table a guest link names: the token is the only key, and the restaurant comes from it. */
export interface GuestTable {
  id: number;
  restaurantId: number;
  number: number;
}

/** Every guest order and call starts from its link: compiled once. */
const activeTableOfToken = reusedQuery((db, token: string) =>
  db.selectFrom('tables').select(['id', 'restaurant_id', 'number']).where('qr_token', '=', token).where('active', '=', ON),
);

/** An active table by its token; an unknown or retired one is not found. */
export async function tableOfToken(db: Kysely<DB>, token: string): Promise<GuestTable> {
  const [row] = isTokenShaped(token) ? await activeTableOfToken(db, token) : [];
  if (!row) throw notFound(TABLE_NOT_FOUND);
  return { id: row.id, restaurantId: row.restaurant_id, number: row.number };
}

/** The open visit of the table, if any. */
export function openVisitOf(db: Kysely<DB>, table: GuestTable) {
  return openVisitOfTable(db, table.restaurantId, table.id);
}

/** Guests have no account: the activity log names them by their table. */
export function guestActor(restaurantId: number, tableNumber: number): Actor & { restaurantId: number } {
  return { restaurantId, userId: null, userName: `Cliente da mesa ${tableNumber}` };
}
