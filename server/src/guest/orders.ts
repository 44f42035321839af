import type { GuestOrder, PlacedOrder } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { positionsOf, reusedArrays, reusedQuery } from '../db/reused-query';
import { versionTag, type SharedAnswers } from '../http/conditional';
import type { KnownAnswer } from '../http/mount';
import type { DB } from '../db/types';
import { ON } from '../db/values';
import { notFound } from '../refusal';
import { toOrderItem, type ItemRow } from '../orders/read';
import { TABLE_NOT_FOUND } from '../tables/lock';
import { isTokenShaped, linkOwner } from './table';

/** The columns of ordersOfLink, in the order it selects them. */
const COLUMNS = [
  'order_id',
  'order_status',
  'created_at',
  'item_id',
  'status',
  'quantity',
  'product_name',
  'notes',
  'unit_price_cents',
  'addons_total_cents',
  'line_addon_id',
  'addon_id',
  'addon_name',
  'addon_price_cents',
] as const;
const at = positionsOf(COLUMNS);

/** A row per add-on of each line of each order of the table's open visit, read as arrays: every phone's poll after each change builds it. */
const ordersOfLink = reusedArrays(
  (db, token: string) =>
  db
    .selectFrom('tables as t')
    .leftJoin('visits as s', (join) => join.onRef('s.restaurant_id', '=', 't.restaurant_id').onRef('s.table_id', '=', 't.id').on('s.closed_at', 'is', null))
    .leftJoin('orders as o', (join) => join.onRef('o.restaurant_id', '=', 's.restaurant_id').onRef('o.visit_id', '=', 's.id'))
    .leftJoin('order_items as i', (join) => join.onRef('i.restaurant_id', '=', 'o.restaurant_id').onRef('i.order_id', '=', 'o.id'))
    .leftJoin('order_item_addons as a', (join) => join.onRef('a.restaurant_id', '=', 'i.restaurant_id').onRef('a.order_item_id', '=', 'i.id'))
    .select([
      'o.id as order_id',
      'o.status as order_status',
      'o.created_at',
      'i.id as item_id',
      'i.status',
      'i.quantity',
      'i.product_name',
      'i.notes',
      'i.unit_price_cents',
      'i.addons_total_cents',
      'a.id as line_addon_id',
      'a.addon_id',
      'a.name as addon_name',
      'a.price_cents as addon_price_cents',
    ])
    .where('t.qr_token', '=', token)
    .where('t.active', '=', ON)
    .orderBy('o.id')
    .orderBy('i.position')
    .orderBy('a.id'),
  COLUMNS,
);

/** The open visit of a guest link and the version of its orders; no row for an unknown or retired table. Kept between their changes. */
const versionOfLink = reusedQuery(
  (db, token: string) =>
    db
      .selectFrom('tables as t')
      .leftJoin('visits as s', (join) => join.onRef('s.restaurant_id', '=', 't.restaurant_id').onRef('s.table_id', '=', 't.id').on('s.closed_at', 'is', null))
      .select(['t.id', 't.restaurant_id', 's.id as visit_id', 's.orders_version'])
      .where('t.qr_token', '=', token)
      .where('t.active', '=', ON),
  { ownerOf: ([table]) => linkOwner(table) },
);

/** What names the orders a phone holds: the open visit (none for a free table) and the version its order writes raise. */
export interface OrdersVersion {
  visitId: number | null;
  version: number;
}

const versionOf = (row: { visit_id: number | null; orders_version: number | null } | undefined): OrdersVersion | null =>
  row ? { visitId: row.visit_id, version: row.orders_version ?? 0 } : null;

/** The table's open visit and the version of its orders, or null for a link that is no table. */
export async function guestOrdersVersion(db: Kysely<DB>, token: string): Promise<OrdersVersion | null> {
  const [row] = isTokenShaped(token) ? await versionOfLink(db, token) : [];
  return versionOf(row);
}

/** A free table's orders: none, whatever table it is. */
export const FREE_TABLE_TAG = 'W/"o0.0"';

/** Names a visit's orders among the kept answers. */
export const visitOrdersKey = (visitId: number) => `o${visitId}`;

const FREE_TABLE: KnownAnswer = { etag: FREE_TABLE_TAG };

/**
 * The orders a guest link shows now, if the rows behind it are kept: the visit's shared
 * answer once a phone at the table has had it built, else its validator; null when the
 * rows must be read.
 */
export function keptOrders(db: Kysely<DB>, answers: SharedAnswers, token: string, now: number): KnownAnswer | null {
  const [row] = (isTokenShaped(token) && versionOfLink.kept(db, token)) || [];
  const current = versionOf(row);
  if (!current) return null;
  if (current.visitId === null) return FREE_TABLE;
  const key = visitOrdersKey(current.visitId);
  return answers.ready(key, current.version, now) ?? { etag: versionTag(key, current.version) };
}

/**
 * The orders of the table's open visit, oldest first; a previous party's are never shown.
 * Polled by every phone at the table, so it is one statement: the table, its open visit,
 * and a row per add-on of each line of each order (a free table gives one bare row).
 */
export async function guestOrders(db: Kysely<DB>, token: string): Promise<GuestOrder[]> {
  const rows = isTokenShaped(token) ? await ordersOfLink(db, token) : [];
  const [first] = rows;
  if (!first) throw notFound(TABLE_NOT_FOUND);

  const orders: (Omit<GuestOrder, 'items'> & { items: ItemRow[] })[] = [];
  for (const row of rows) {
    const orderId = row[at.order_id];
    const orderStatus = row[at.order_status];
    const createdAt = row[at.created_at];
    if (orderId === null || orderStatus === null || createdAt === null) continue;
    let order = orders.at(-1);
    if (order?.id !== orderId) {
      order = { id: orderId, status: orderStatus, created_at: createdAt, items: [] };
      orders.push(order);
    }
    const itemId = row[at.item_id];
    if (itemId === null) continue;
    let item = order.items.at(-1);
    if (item?.id !== itemId) {
      item = {
        id: itemId,
        order_id: orderId,
        status: row[at.status] ?? 'ACTIVE',
        quantity: row[at.quantity] ?? 0,
        product_name: row[at.product_name] ?? '',
        notes: row[at.notes] ?? '',
        unit_price_cents: row[at.unit_price_cents] ?? 0,
        addons_total_cents: row[at.addons_total_cents] ?? 0,
        addons: [],
      };
      order.items.push(item);
    }
    const lineAddonId = row[at.line_addon_id];
    if (lineAddonId !== null) item.addons.push({ id: row[at.addon_id] ?? lineAddonId, name: row[at.addon_name] ?? '', price_cents: row[at.addon_price_cents] ?? 0 });
  }
  return orders.map((o) => ({ ...o, items: o.items.map(toOrderItem) }));
}

/** A placed order as its guests get it back: nothing of the table's internals. */
export function toGuestOrder(order: PlacedOrder): GuestOrder {
  return { id: order.id, status: order.status, created_at: order.created_at, items: order.items };
}
