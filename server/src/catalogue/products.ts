/*
 * Reads a restaurant's products and shapes them into the contract's `Product`. Each exported
 * function chooses a base query, the whole catalogue or just what can be ordered, and hands it to
 * `withGroups`. That function selects one shared column list, loads the add-on groups of the rows
 * found and joins the two in memory, so filtering and order belong to the query passed in.
 */
import { fromCents, type Product } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';
import { addonGroupsOf, toAddonGroup } from './addon-groups';
import { catalogueProducts, orderableProducts } from './orderable';

/**
 * These names rely on the aliases `p` and `c`, so every query given to `withGroups` has to define
 * both.
 */
const PRODUCT_COLUMNS = [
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
] as const;

async function withGroups(db: Kysely<DB>, restaurantId: number, query: ReturnType<typeof catalogueProducts>): Promise<Product[]> {
  const rows = await query.select(PRODUCT_COLUMNS).execute();
  // One call covers all the products found, not one call per product.
  const groups = await addonGroupsOf(
    db,
    restaurantId,
    rows.map((r) => r.id),
  );
  // `map` keeps the query's order. A null promo price stays null, so it is not mistaken for a
  // price of zero, and a product without groups gets an empty array.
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

/** What the staff can order, in menu order, with add-on groups. */
export function listOrderableProducts(db: Kysely<DB>, restaurantId: number): Promise<Product[]> {
  return withGroups(db, restaurantId, orderableProducts(db, restaurantId));
}

/** The whole catalogue as the menu page keeps it: unavailable products and inactive categories too. */
export function listCatalogue(db: Kysely<DB>, restaurantId: number): Promise<Product[]> {
  return withGroups(db, restaurantId, catalogueProducts(db, restaurantId));
}

/** One product of the catalogue, as the lists give it; undefined when retired or another restaurant's. */
export async function catalogueProduct(db: Kysely<DB>, restaurantId: number, productId: number): Promise<Product | undefined> {
  // When the filters match no row, the array is empty and destructuring it gives undefined.
  const [product] = await withGroups(db, restaurantId, catalogueProducts(db, restaurantId).where('p.id', '=', productId));
  return product;
}
