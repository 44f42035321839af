/*
 * Loads the add-on groups of products with their add-ons and shapes them for the contract. Groups
 * are read first, then the add-ons of those groups, and two maps join them in memory, so the
 * number of queries does not grow with the number of products. Rows keep prices in cents;
 * toAddonGroup converts them on the way out.
 */
import type { AddonGroup } from '@tavelo/contract';
import { fromCents } from '@tavelo/contract';
import type { Kysely } from 'kysely';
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

/** The add-on groups of the given products, each product's in display order (two queries). */
export async function addonGroupsOf(db: Kysely<DB>, restaurantId: number, productIds: readonly number[]): Promise<Map<number, GroupRow[]>> {
  // A product without groups gets no entry, so a caller must take a missing key as "no groups".
  const byProduct = new Map<number, GroupRow[]>();
  // Leaves before a query with an empty IN list is built.
  if (productIds.length === 0) return byProduct;
  const groups = await db
    .selectFrom('addon_groups')
    .select(['id', 'product_id', 'name', 'required', 'min_select', 'max_select'])
    .where('restaurant_id', '=', restaurantId)
    .where('product_id', 'in', [...productIds])
    .orderBy('product_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  if (groups.length === 0) return byProduct;
  const addons = await db
    .selectFrom('addons')
    .select(['id', 'group_id', 'name', 'price_cents'])
    .where('restaurant_id', '=', restaurantId)
    .where(
      'group_id',
      'in',
      groups.map((g) => g.id),
    )
    .orderBy('group_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  const byGroup = new Map<number, AddonRow[]>();
  // Pushing in query order keeps each group's list sorted by position, then id.
  for (const addon of addons) {
    const list = byGroup.get(addon.group_id) ?? [];
    list.push({ id: addon.id, name: addon.name, price_cents: addon.price_cents });
    byGroup.set(addon.group_id, list);
  }
  for (const group of groups) {
    const list = byProduct.get(group.product_id) ?? [];
    // A group without add-ons still appears, with an empty list.
    list.push({
      id: group.id,
      name: group.name,
      required: readFlag(group.required),
      min_select: group.min_select,
      max_select: group.max_select,
      addons: byGroup.get(group.id) ?? [],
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
