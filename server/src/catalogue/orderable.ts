import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { ON } from '../db/values';

/** The restaurant's products that are not retired (`p`, with their category `c`), in menu order. */
export function catalogueProducts(db: Kysely<DB>, restaurantId: number) {
  return db
    .selectFrom('products as p')
    .leftJoin('categories as c', (join) => join.onRef('c.restaurant_id', '=', 'p.restaurant_id').onRef('c.id', '=', 'p.category_id'))
    .where('p.restaurant_id', '=', restaurantId)
    .where('p.retired_at', 'is', null)
    .orderBy((eb) => eb.fn.coalesce('c.position', eb.lit(2_147_483_647)))
    .orderBy('p.category_id')
    .orderBy('p.position')
    .orderBy('p.name')
    .orderBy('p.id');
}

/**
 * The restaurant's orderable products in menu order: the staff's order entry and the
 * guest's menu read the same list. A category taken off the menu takes its products along.
 */
export function orderableProducts(db: Kysely<DB>, restaurantId: number) {
  return catalogueProducts(db, restaurantId)
    .where('p.available', '=', ON)
    .where((eb) => eb.or([eb('p.category_id', 'is', null), eb('c.active', '=', ON)]));
}
