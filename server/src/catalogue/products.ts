import { fromCents, type Product } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';
import { addonGroupsOf, toAddonGroup } from './addon-groups';
import { orderableProducts } from './orderable';

/** What the staff can order, in menu order, with add-on groups. */
export async function listOrderableProducts(db: Kysely<DB>, restaurantId: number): Promise<Product[]> {
  const rows = await orderableProducts(db, restaurantId)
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
