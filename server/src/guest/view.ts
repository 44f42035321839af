import type { GuestTableView, Product } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { listOrderableProducts } from '../catalogue/products';
import type { DB } from '../db/types';
import { openVisitOf, tableOfToken } from './table';

/**
 * Only the fields a guest reads, named one by one, so that whatever the staff's product
 * record gains later (costs, say) does not reach the public link.
 */
function guestProduct(product: Product): Product {
  return {
    id: product.id,
    name: product.name,
    description: product.description ?? '',
    price: product.price,
    promo_price: product.promo_price ?? null,
    image_url: product.image_url ?? '',
    category: product.category ?? '',
    station: product.station,
    prep_minutes: product.prep_minutes,
    available: product.available,
    out_of_stock: product.out_of_stock,
    featured: product.featured,
    addonGroups: product.addonGroups ?? [],
  };
}

export async function guestTableView(db: Kysely<DB>, token: string): Promise<GuestTableView> {
  const table = await tableOfToken(db, token);
  const [restaurant, visit, menu] = await Promise.all([
    db
      .selectFrom('restaurants')
      .select(['name', 'tagline', 'brand_color', 'secondary_color', 'logo_url', 'cover_url'])
      .where('id', '=', table.restaurantId)
      .executeTakeFirstOrThrow(),
    openVisitOf(db, table),
    listOrderableProducts(db, table.restaurantId),
  ]);
  return {
    open: visit !== undefined,
    restaurant: {
      name: restaurant.name,
      tagline: restaurant.tagline ?? '',
      brand_color: restaurant.brand_color ?? '',
      secondary_color: restaurant.secondary_color ?? '',
      logo_url: restaurant.logo_url ?? '',
      cover_url: restaurant.cover_url ?? '',
    },
    table: { number: table.number, guests: visit?.guests ?? 0 },
    menu: menu.map(guestProduct),
  };
}
