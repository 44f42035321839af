/*
 * Reads the seeded menu back from the database and nests it as products, groups and add-ons. Two
 * flat queries fetch the rows, and the nesting is done in memory. The fixed sort order matters,
 * since the past service draws from these lists with a seeded generator.
 */
import type { Transaction } from 'kysely';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';

export interface MenuProduct {
  id: number;
  name: string;
  category: string;
  station: string;
  /** The price charged: the promotion when there is one. */
  priceCents: number;
  groups: { required: boolean; addons: { id: number; name: string; priceCents: number }[] }[];
}

/** The demo menu as the floor step wrote it, for the past service to order from. */
export async function demoMenu(trx: Transaction<DB>, restaurantId: number): Promise<MenuProduct[]> {
  const products = await trx
    .selectFrom('products as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .select(['p.id', 'p.name', 'c.name as category', 'p.station', 'p.price_cents', 'p.promo_price_cents', 'p.out_of_stock'])
    .where('p.restaurant_id', '=', restaurantId)
    .orderBy('p.id')
    .execute();
  // One row per add-on, with its group's data repeated. The inner join drops a group that has no
  // add-ons.
  const groups = await trx
    .selectFrom('addon_groups as g')
    .innerJoin('addons as a', 'a.group_id', 'g.id')
    .select(['g.id as group_id', 'g.product_id', 'g.required', 'a.id', 'a.name', 'a.price_cents'])
    .where('g.restaurant_id', '=', restaurantId)
    .orderBy('g.id')
    .orderBy('a.position')
    .execute();
  return products
    .filter((p) => !readFlag(p.out_of_stock))
    .map((p) => {
      const own = groups.filter((g) => g.product_id === p.id);
      // A Set keeps the order of first appearance, so the groups stay sorted by id.
      const ids = [...new Set(own.map((g) => g.group_id))];
      return {
        id: p.id,
        name: p.name,
        category: p.category,
        station: p.station,
        priceCents: p.promo_price_cents ?? p.price_cents,
        groups: ids.map((groupId) => {
          const rows = own.filter((g) => g.group_id === groupId);
          return { required: readFlag(rows[0]!.required), addons: rows.map((a) => ({ id: a.id, name: a.name, priceCents: a.price_cents })) };
        }),
      };
    });
}
