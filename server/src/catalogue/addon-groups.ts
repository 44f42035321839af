import type { AddonGroup } from '@tavelo/contract';
import { fromCents } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { runsOf } from '../db/fold';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';

export interface AddonRow {
  id: number;
  name: string;
  price_cents: number;
}

export interface GroupRow {
  id: number;
  name: string;
  required: boolean;
  min_select: number;
  max_select: number;
  addons: AddonRow[];
}

/**
 * The add-on groups of the given products, each product's in display order, with their
 * add-ons: one statement, a row per add-on of each group (or per group without any),
 * folded here. An order prices its lines with it, so it costs the order one round trip.
 */
export async function addonGroupsOf(db: Kysely<DB>, restaurantId: number, productIds: readonly number[]): Promise<Map<number, GroupRow[]>> {
  const byProduct = new Map<number, GroupRow[]>();
  if (productIds.length === 0) return byProduct;
  const rows = await db
    .selectFrom('addon_groups as g')
    .leftJoin('addons as a', (join) => join.onRef('a.restaurant_id', '=', 'g.restaurant_id').onRef('a.group_id', '=', 'g.id'))
    .select(['g.id', 'g.product_id', 'g.name', 'g.required', 'g.min_select', 'g.max_select', 'a.id as addon_id', 'a.name as addon_name', 'a.price_cents as addon_price_cents'])
    .where('g.restaurant_id', '=', restaurantId)
    .where('g.product_id', 'in', [...productIds])
    .orderBy('g.product_id')
    .orderBy('g.position')
    .orderBy('g.id')
    .orderBy('a.position')
    .orderBy('a.id')
    .execute();
  for (const run of runsOf(rows, (row) => row.id)) {
    const [group] = run;
    const addons: AddonRow[] = [];
    for (const row of run) {
      if (row.addon_id !== null) addons.push({ id: row.addon_id, name: row.addon_name ?? '', price_cents: row.addon_price_cents ?? 0 });
    }
    const list = byProduct.get(group.product_id) ?? [];
    list.push({
      id: group.id,
      name: group.name,
      required: readFlag(group.required),
      min_select: group.min_select,
      max_select: group.max_select,
      addons,
    });
    byProduct.set(group.product_id, list);
  }
  return byProduct;
}

export function toAddonGroup(group: GroupRow): AddonGroup {
  return {
    id: group.id,
    name: group.name,
    required: group.required,
    min_select: group.min_select,
    max_select: group.max_select,
    addons: group.addons.map((a) => ({ id: a.id, name: a.name, price: fromCents(a.price_cents) })),
  };
}
