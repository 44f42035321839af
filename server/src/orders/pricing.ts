/*
 * Turns the lines a client sends into priced lines, or refuses the whole order at the first
 * problem met. The products and their add-on groups are loaded once for all lines; the checks then
 * run line by line in memory. Names, stations and prices are copied from the rows read, with
 * amounts in cents, and insertOrder later stores them as they stand.
 */
import { chargedPrice, type OrderLineBody } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { addonGroupsOf, type AddonRow } from '../catalogue/addon-groups';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';
import { conflict, invalid } from '../refusal';
import { addonChoiceProblem } from './addon-rules';

/**
 * The limit holds per line, not per order: two lines of the same product may carry 99 each.
 */
export const MAX_QUANTITY = 99;
export const MAX_NOTES = 200;
const MAX_LINES = 100;

export interface PricedLine {
  productId: number;
  productName: string;
  station: string;
  quantity: number;
  notes: string;
  /** The product's promo price when it has one (0 included), else its price. */
  unitPriceCents: number;
  addons: AddonRow[];
  /** Per unit. */
  addonsTotalCents: number;
}

/**
 * Checks every line against the catalogue and prices it from the database alone; whatever
 * price the client sent is never read. Each refusal names the product concerned.
 */
export async function priceLines(db: Kysely<DB>, restaurantId: number, items: readonly OrderLineBody[]): Promise<PricedLine[]> {
  if (items.length === 0) throw invalid('Adicione ao menos um produto ao pedido.');
  if (items.length > MAX_LINES) throw invalid(`Um pedido aceita no máximo ${MAX_LINES} itens.`);
  // Repeats are dropped for the queries alone; two lines of one product are still checked and
  // priced separately, each with its own notes and add-ons.
  const ids = [...new Set(items.map((i) => i.productId))];
  const products = await db
    .selectFrom('products as p')
    .leftJoin('categories as c', (join) => join.onRef('c.id', '=', 'p.category_id').onRef('c.restaurant_id', '=', 'p.restaurant_id'))
    .select(['p.id', 'p.name', 'p.station', 'p.price_cents', 'p.promo_price_cents', 'p.available', 'p.out_of_stock', 'c.active as category_active'])
    .where('p.restaurant_id', '=', restaurantId)
    .where('p.id', 'in', ids)
    .execute();
  const byId = new Map(products.map((p) => [p.id, p]));
  const groups = await addonGroupsOf(db, restaurantId, products.map((p) => p.id));

  return items.map((item, index) => {
    const product = byId.get(item.productId);
    // A product of another restaurant ends up here too, since the query is limited to
    // restaurantId. There is no name to show yet, so the line's position stands in, counted from
    // 1.
    if (!product) throw invalid(`O item ${index + 1} do pedido não está no cardápio.`);
    const name = product.name;
    // The left join leaves category_active null for a product without a matching category; such a
    // product is listed on its own flag.
    const listed = readFlag(product.available) && (product.category_active === null || readFlag(product.category_active));
    if (!listed) throw conflict(`${name} não está disponível no cardápio.`);
    if (readFlag(product.out_of_stock)) throw conflict(`${name} está sem estoque no momento.`);
    if (!Number.isInteger(item.quantity) || item.quantity < 1 || item.quantity > MAX_QUANTITY) {
      throw invalid(`${name}: a quantidade deve ser um número inteiro de 1 a ${MAX_QUANTITY}.`);
    }
    const notes = (item.notes ?? '').trim();
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...notes].length > MAX_NOTES) throw invalid(`${name}: a observação pode ter no máximo ${MAX_NOTES} caracteres.`);
    const productGroups = groups.get(product.id) ?? [];
    const chosenIds = (item.addons ?? []).map((a) => a.id);
    const problem = addonChoiceProblem(productGroups, chosenIds);
    if (problem) throw invalid(`${name}: ${problem}`);
    const offered = productGroups.flatMap((g) => g.addons);
    const addons = chosenIds.map((id) => offered.find((a) => a.id === id)).filter((a): a is AddonRow => a !== undefined);
    // Both amounts stay per unit: add-ons of 200 and 350 cents give 550 whether the quantity is 1
    // or 10. itemsTotalCents does the multiplying.
    return {
      productId: product.id,
      productName: name,
      station: product.station,
      quantity: item.quantity,
      notes,
      unitPriceCents: chargedPrice(product.price_cents, product.promo_price_cents),
      addons,
      addonsTotalCents: addons.reduce((sum, a) => sum + a.price_cents, 0),
    };
  });
}
