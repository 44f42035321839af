import type { GuestTableView } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { HttpError } from '../http/errors';
import { TABLE_NOT_FOUND } from '../tables/lock';
import { guestAddonGroups, guestProduct, isOrderable } from './menu';
import { isTokenShaped } from './table';

/**
 * What a guest's phone polls, in two statements: the table with its restaurant, its open
 * visit and the available products (a row per product, or one bare row), then the
 * add-ons. An unknown or retired table is not found.
 */
export async function guestTableView(db: Kysely<DB>, token: string): Promise<GuestTableView> {
  const rows = isTokenShaped(token)
    ? await db
        .selectFrom('tables as t')
        .innerJoin('restaurants as r', 'r.id', 't.restaurant_id')
        .leftJoin('table_sessions as s', (join) => join.onRef('s.restaurant_id', '=', 't.restaurant_id').onRef('s.table_id', '=', 't.id').on('s.closed_at', 'is', null))
        .leftJoin('products as p', (join) => join.onRef('p.restaurant_id', '=', 't.restaurant_id').on('p.available', '=', 1))
        .leftJoin('categories as c', (join) => join.onRef('c.restaurant_id', '=', 'p.restaurant_id').onRef('c.id', '=', 'p.category_id'))
        .select([
          't.restaurant_id',
          't.number',
          's.id as visit_id',
          's.guests',
          'r.name',
          'r.tagline',
          'r.brand_color',
          'r.secondary_color',
          'r.logo_url',
          'r.cover_url',
          'p.id as product_id',
          'p.name as product_name',
          'p.description',
          'p.price_cents',
          'p.promo_price_cents',
          'p.image_url',
          'p.category_id',
          'c.name as category_name',
          'c.active as category_active',
          'p.station',
          'p.prep_minutes',
          'p.out_of_stock',
          'p.featured',
        ])
        .where('t.qr_token', '=', token)
        .where('t.active', '=', 1)
        .orderBy((eb) => eb.fn.coalesce('c.position', eb.lit(2_147_483_647)))
        .orderBy('p.category_id')
        .orderBy('p.position')
        .orderBy('p.name')
        .orderBy('p.id')
        .execute()
    : [];
  const [table] = rows;
  if (!table) throw new HttpError(404, TABLE_NOT_FOUND);
  const products = rows.filter(isOrderable);
  const groups = products.length > 0 ? await guestAddonGroups(db, table.restaurant_id) : new Map();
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
    menu: products.map((row) => guestProduct(row, groups)),
  };
}
