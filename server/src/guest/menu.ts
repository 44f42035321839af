import { fromCents, type AddonGroup, type Product } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { orderableProducts } from '../catalogue/orderable';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';

/**
 * The restaurant's menu as a guest gets it, as JSON text, in one statement: a row per
 * add-on of each group of each available product (a product without groups gives one row).
 * Every column read here must be one the menu-version triggers watch, or a change to it
 * would not reach the guests until something else changed.
 */
export async function guestMenuJson(db: Kysely<DB>, restaurantId: number): Promise<string> {
  const rows = await orderableProducts(db, restaurantId)
    .leftJoin('addon_groups as g', (join) => join.onRef('g.restaurant_id', '=', 'p.restaurant_id').onRef('g.product_id', '=', 'p.id'))
    .leftJoin('addons as a', (join) => join.onRef('a.restaurant_id', '=', 'g.restaurant_id').onRef('a.group_id', '=', 'g.id'))
    .select([
      'p.id',
      'p.name',
      'p.description',
      'p.price_cents',
      'p.promo_price_cents',
      'p.image_url',
      'p.station',
      'p.prep_minutes',
      'p.out_of_stock',
      'p.featured',
      'c.name as category_name',
      'g.id as group_id',
      'g.name as group_name',
      'g.required',
      'g.min_select',
      'g.max_select',
      'a.id as addon_id',
      'a.name as addon_name',
      'a.price_cents as addon_price_cents',
    ])
    .orderBy('g.position')
    .orderBy('g.id')
    .orderBy('a.position')
    .orderBy('a.id')
    .execute();

  const menu: Product[] = [];
  let groups: AddonGroup[] = [];
  let group: AddonGroup | undefined;
  for (const row of rows) {
    let product = menu.at(-1);
    if (product?.id !== row.id) {
      // Only the fields a guest reads, named one by one, so that whatever the staff's
      // product record gains later (costs, say) does not reach the public link.
      groups = [];
      product = {
        id: row.id,
        name: row.name,
        description: row.description,
        price: fromCents(row.price_cents),
        promo_price: row.promo_price_cents === null ? null : fromCents(row.promo_price_cents),
        image_url: row.image_url,
        category: row.category_name ?? '',
        station: row.station,
        prep_minutes: row.prep_minutes,
        // Only available products are listed.
        available: true,
        out_of_stock: readFlag(row.out_of_stock),
        featured: readFlag(row.featured),
        addonGroups: groups,
      };
      menu.push(product);
      group = undefined;
    }
    if (row.group_id === null) continue;
    if (group?.id !== row.group_id) {
      group = {
        id: row.group_id,
        name: row.group_name ?? '',
        required: readFlag(row.required),
        min_select: row.min_select ?? 0,
        max_select: row.max_select ?? 0,
        addons: [],
      };
      groups.push(group);
    }
    if (row.addon_id !== null) group.addons.push({ id: row.addon_id, name: row.addon_name ?? '', price: fromCents(row.addon_price_cents ?? 0) });
  }
  return JSON.stringify(menu);
}
