import { fromCents, type Product } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { ON, readFlag } from '../db/values';
import { addonGroupsOf, toAddonGroup } from './addon-groups';

/** Products of a category taken off the menu are not orderable either. */
export async function listOrderableProducts(db: Kysely<DB>, restaurantId: number): Promise<Product[]> {
  const rows = await db
    .selectFrom('products as p')
    .leftJoin('categories as c', (join) => join.onRef('c.id', '=', 'p.category_id').onRef('c.restaurant_id', '=', 'p.restaurant_id'))
    .select([
      'p.id',
      'p.name',
      'p.category_id',
      'c.name as category_name',
      'p.price_cents',
      'p.promo_price_cents',
      'p.station',
      'p.prep_minutes',
      'p.description',
      'p.image_url',
      'p.available',
      'p.out_of_stock',
      'p.featured',
    ])
    .where('p.restaurant_id', '=', restaurantId)
    .where('p.available', '=', ON)
    .where((eb) => eb.or([eb('p.category_id', 'is', null), eb('c.active', '=', ON)]))
    .orderBy((eb) => eb.fn.coalesce('c.position', eb.lit(2_147_483_647)))
    .orderBy('p.category_id')
    .orderBy('p.position')
    .orderBy('p.name')
    .orderBy('p.id')
    .execute();
  const groups = await addonGroupsOf(
    db,
    restaurantId,
    rows.map((r) => r.id),
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    category_id: row.category_id,
    category_name: row.category_name ?? '',
    category: row.category_name ?? '',
    price: fromCents(row.price_cents),
    promo_price: row.promo_price_cents === null ? null : fromCents(row.promo_price_cents),
    station: row.station,
    prep_minutes: row.prep_minutes,
    description: row.description,
    image_url: row.image_url,
    available: readFlag(row.available),
    out_of_stock: readFlag(row.out_of_stock),
    featured: readFlag(row.featured),
    addonGroups: (groups.get(row.id) ?? []).map(toAddonGroup),
  }));
}
