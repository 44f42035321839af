import { fromCents, type AddonGroup, type Product, type Station } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';

/** A product row of the guest's menu, as the table link's query reads it. */
export interface MenuRow {
  product_id: number | null;
  product_name: string | null;
  description: string | null;
  price_cents: number | null;
  promo_price_cents: number | null;
  image_url: string | null;
  category_id: number | null;
  category_name: string | null;
  category_active: number | null;
  station: Station | null;
  prep_minutes: number | null;
  out_of_stock: number | null;
  featured: number | null;
}

/** A category taken off the menu takes its products along. */
export function isOrderable(row: MenuRow): boolean {
  return row.product_id !== null && (row.category_id === null || readFlag(row.category_active));
}

/**
 * Only the fields a guest reads, named one by one, so that whatever the staff's product
 * record gains later (costs, say) does not reach the public link.
 */
export function guestProduct(row: MenuRow, groups: Map<number, AddonGroup[]>): Product {
  const id = row.product_id ?? 0;
  return {
    id,
    name: row.product_name ?? '',
    description: row.description ?? '',
    price: fromCents(row.price_cents ?? 0),
    promo_price: row.promo_price_cents === null ? null : fromCents(row.promo_price_cents),
    image_url: row.image_url ?? '',
    category: row.category_name ?? '',
    station: row.station ?? 'Cozinha',
    prep_minutes: row.prep_minutes ?? 0,
    // Only available products are listed.
    available: true,
    out_of_stock: readFlag(row.out_of_stock),
    featured: readFlag(row.featured),
    addonGroups: groups.get(id) ?? [],
  };
}

/** Every add-on group of the restaurant with its add-ons, by product, in display order: one statement. */
export async function guestAddonGroups(db: Kysely<DB>, restaurantId: number): Promise<Map<number, AddonGroup[]>> {
  const rows = await db
    .selectFrom('addon_groups as g')
    .leftJoin('addons as a', (join) => join.onRef('a.restaurant_id', '=', 'g.restaurant_id').onRef('a.group_id', '=', 'g.id'))
    .select(['g.product_id', 'g.id', 'g.name', 'g.required', 'g.min_select', 'g.max_select', 'a.id as addon_id', 'a.name as addon_name', 'a.price_cents'])
    .where('g.restaurant_id', '=', restaurantId)
    .orderBy('g.product_id')
    .orderBy('g.position')
    .orderBy('g.id')
    .orderBy('a.position')
    .orderBy('a.id')
    .execute();
  const byProduct = new Map<number, AddonGroup[]>();
  let group: AddonGroup | undefined;
  for (const row of rows) {
    if (group?.id !== row.id) {
      group = { id: row.id, name: row.name, required: readFlag(row.required), min_select: row.min_select, max_select: row.max_select, addons: [] };
      const groups = byProduct.get(row.product_id) ?? [];
      groups.push(group);
      byProduct.set(row.product_id, groups);
    }
    if (row.addon_id !== null) group.addons.push({ id: row.addon_id, name: row.addon_name ?? '', price: fromCents(row.price_cents ?? 0) });
  }
  return byProduct;
}
