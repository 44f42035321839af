import type { GuestTableView } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { reusedQuery } from '../db/reused-query';
import type { DB } from '../db/types';
import { ON } from '../db/values';
import { isTokenShaped } from './table';

/** What the guest page paints before its first table read: the table view without the menu. */
export type GuestPageShell = Omit<GuestTableView, 'menu'>;

/** The table of a guest link with its restaurant's look and its open visit, by the token's unique index. */
const shellOfLink = reusedQuery((db, token: string) =>
  db
    .selectFrom('tables as t')
    .innerJoin('restaurants as r', 'r.id', 't.restaurant_id')
    .leftJoin('visits as s', (join) => join.onRef('s.restaurant_id', '=', 't.restaurant_id').onRef('s.table_id', '=', 't.id').on('s.closed_at', 'is', null))
    .select(['t.number', 's.id as visit_id', 's.guests', 'r.name', 'r.tagline', 'r.brand_color', 'r.secondary_color', 'r.logo_url', 'r.cover_url'])
    .where('t.qr_token', '=', token)
    .where('t.active', '=', ON),
);

/** The shell of an active table's guest link, with the same fields the table read answers; null for any other token. */
export async function guestPageShell(db: Kysely<DB>, token: string): Promise<GuestPageShell | null> {
  const [row] = isTokenShaped(token) ? await shellOfLink(db, token) : [];
  if (!row) return null;
  return {
    open: row.visit_id !== null,
    restaurant: {
      name: row.name,
      tagline: row.tagline ?? '',
      brand_color: row.brand_color ?? '',
      secondary_color: row.secondary_color ?? '',
      logo_url: row.logo_url ?? '',
      cover_url: row.cover_url ?? '',
    },
    table: { number: row.number, guests: row.guests ?? 0 },
  };
}
