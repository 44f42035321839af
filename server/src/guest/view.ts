import type { GuestTableView } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { reusedQuery } from '../db/reused-query';
import type { DB } from '../db/types';
import { ON } from '../db/values';
import { notFound } from '../refusal';
import { versionTag } from '../http/conditional';
import type { KnownAnswer } from '../http/mount';
import { gzipTail, type GzipTail } from './gzip-join';
import { TABLE_NOT_FOUND } from '../tables/lock';
import { guestMenuJson } from './menu';
import type { MenuCache } from './menu-cache';
import { isTokenShaped, linkOwner } from './table';

/**
 * The answer in two parts: the head, built per request, and the kept menu with the
 * closing brace, as bytes and compressed, so neither is built again per phone.
 */
export interface TableViewBytes {
  /** Made bytes only when the answer goes out: most polls end in a 304. */
  headJson: string;
  menu: GzipTail;
  /** Names the answer: the restaurant's menu version and the head's own bytes. */
  etag: string;
}

/**
 * FNV-1a over the head, in base 36: it only has to tell one state of a table's head from
 * the next, and costs far less per poll than a cryptographic digest.
 */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${(hash >>> 0).toString(36)}${text.length.toString(36)}`;
}

/** The table of a guest link with its restaurant, its open visit and the menu version; kept between their changes. */
const tableOfLink = reusedQuery(
  (db, token: string) =>
    db
      .selectFrom('tables as t')
      .innerJoin('restaurants as r', 'r.id', 't.restaurant_id')
      .leftJoin('visits as s', (join) => join.onRef('s.restaurant_id', '=', 't.restaurant_id').onRef('s.table_id', '=', 't.id').on('s.closed_at', 'is', null))
      .select(['t.id', 't.restaurant_id', 't.number', 's.id as visit_id', 's.guests', 'r.name', 'r.tagline', 'r.brand_color', 'r.secondary_color', 'r.logo_url', 'r.cover_url', 'r.menu_version'])
      .where('t.qr_token', '=', token)
      .where('t.active', '=', ON),
  { ownerOf: ([table]) => linkOwner(table) },
);

/** The table view without the menu: what the guest page paints before its first table read. */
export type GuestPageShell = Omit<GuestTableView, 'menu'>;

type LinkedTable = Awaited<ReturnType<typeof tableOfLink>>[number];

function headOf(table: LinkedTable): GuestPageShell {
  return {
    open: table.visit_id !== null,
    restaurant: {
      name: table.name,
      tagline: table.tagline ?? '',
      brand_color: table.brand_color ?? '',
      secondary_color: table.secondary_color ?? '',
      logo_url: table.logo_url ?? '',
      cover_url: table.cover_url ?? '',
    },
    table: { number: table.number, guests: table.guests ?? 0 },
  };
}

/** The shell of an active table's guest link, with the same fields the table read answers; null for any other token. */
export async function guestPageShell(db: Kysely<DB>, token: string): Promise<GuestPageShell | null> {
  const [table] = isTokenShaped(token) ? await tableOfLink(db, token) : [];
  return table ? headOf(table) : null;
}

/**
 * What a guest's phone polls: the table with its restaurant, its open visit and the
 * restaurant's menu version in one statement; the menu itself comes built from `menus`
 * unless it changed since. An unknown or retired table is not found.
 */
export async function guestTableView(db: Kysely<DB>, menus: MenuCache, token: string): Promise<TableViewBytes> {
  const [table] = isTokenShaped(token) ? await tableOfLink(db, token) : [];
  if (!table) throw notFound(TABLE_NOT_FOUND);
  const menu = await menus.menu(table.restaurant_id, table.menu_version, async () =>
    gzipTail(Buffer.from(`${await guestMenuJson(db, table.restaurant_id)}}`)),
  );
  const { headJson, etag } = headBytesOf(table);
  return { headJson, menu, etag };
}

/** The validator of the table view a guest link shows now, if the rows behind it are kept; null when they must be read. */
export function keptTableView(db: Kysely<DB>, token: string): KnownAnswer | null {
  const [table] = (isTokenShaped(token) && tableOfLink.kept(db, token)) || [];
  return table ? headBytesOf(table) : null;
}

/** Kept rows come back as the same object until their table changes: their head is made once. */
const heads = new WeakMap<LinkedTable, { headJson: string; etag: string }>();

function headBytesOf(table: LinkedTable): { headJson: string; etag: string } {
  let head = heads.get(table);
  if (!head) {
    // The menu is already JSON: it goes in after the head's fields, as the last one.
    const headJson = `${JSON.stringify(headOf(table)).slice(0, -1)},"menu":`;
    head = { headJson, etag: versionTag(`m${table.restaurant_id}`, table.menu_version, fingerprint(headJson)) };
    heads.set(table, head);
  }
  return head;
}
