import type { Kysely } from 'kysely';
import { LINE_AMOUNT_CENTS } from '../billing/subtotal';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';
import type { Period } from './period';

/** One product as it sold in the period (cents). */
export interface ItemSold {
  /** The product's id, or its name when the product no longer exists. */
  key: string;
  name: string;
  category: string;
  quantity: number;
  orders: number;
  revenue: number;
}

export const NO_CATEGORY = 'Sem categoria';

/**
 * The live lines of the live orders of the bills paid in the period, per product: a
 * cancelled order or line never counts. Revenue is the lines at the prices charged
 * (add-ons included), before the bill's discounts, so it adds up to the bills' subtotal.
 * A product is shown by its current name and category.
 */
export async function itemsSold(db: Kysely<DB>, restaurantId: number, period: Period): Promise<ItemSold[]> {
  const rows = await db
    .selectFrom('payments as p')
    .innerJoin('orders as o', (join) => join.onRef('o.restaurant_id', '=', 'p.restaurant_id').onRef('o.visit_id', '=', 'p.visit_id'))
    .innerJoin('order_items as i', (join) => join.onRef('i.restaurant_id', '=', 'o.restaurant_id').onRef('i.order_id', '=', 'o.id'))
    .leftJoin('products as pr', (join) => join.onRef('pr.id', '=', 'i.product_id').onRef('pr.restaurant_id', '=', 'i.restaurant_id'))
    .leftJoin('categories as c', (join) => join.onRef('c.id', '=', 'pr.category_id').onRef('c.restaurant_id', '=', 'pr.restaurant_id'))
    .select((eb) => [
      'i.product_id',
      'i.product_name',
      'pr.name as current_name',
      'c.name as category',
      eb.fn.sum<string | number | null>('i.quantity').as('quantity'),
      eb.fn.count<string | number>('o.id').distinct().as('orders'),
      eb.fn.sum<string | number | null>(LINE_AMOUNT_CENTS).as('revenue'),
    ])
    .where('p.restaurant_id', '=', restaurantId)
    .where('p.created_at', '>=', period.start)
    .where('p.created_at', '<', period.end)
    .where('o.status', '!=', 'CANCELLED')
    .where('i.status', '=', 'ACTIVE')
    .groupBy(['i.product_id', 'i.product_name', 'pr.name', 'c.name'])
    .execute();

  const products = new Map<string, ItemSold>();
  for (const row of rows) {
    const key = row.product_id === null ? `nome:${row.product_name}` : String(row.product_id);
    const item = products.get(key) ?? { key, name: row.current_name ?? row.product_name, category: row.category ?? NO_CATEGORY, quantity: 0, orders: 0, revenue: 0 };
    item.quantity += readNumber(row.quantity);
    item.orders += readNumber(row.orders);
    item.revenue += readNumber(row.revenue);
    products.set(key, item);
  }
  return [...products.values()];
}
