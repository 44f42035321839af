import { fromCents, type CategoryRow, type ProductRow } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { itemsSold, type ItemSold } from './items-sold';
import type { Period } from './period';

const byRevenue = (a: { revenue: number; quantity: number; name: string }, b: { revenue: number; quantity: number; name: string }) =>
  b.revenue - a.revenue || b.quantity - a.quantity || a.name.localeCompare(b.name, 'pt-BR');

function productRow(item: ItemSold): ProductRow {
  return { product_name: item.name, categoria: item.category, quantidade: item.quantity, pedidos: item.orders, receita: fromCents(item.revenue) };
}

/** Products sold in the period, the best seller (by revenue, then units) first. */
export async function productSales(db: Kysely<DB>, restaurantId: number, period: Period): Promise<ProductRow[]> {
  return (await itemsSold(db, restaurantId, period)).sort(byRevenue).map(productRow);
}

/** The `count` best sellers of the period. */
export async function bestSellers(db: Kysely<DB>, restaurantId: number, period: Period, count = 5): Promise<ProductRow[]> {
  return (await productSales(db, restaurantId, period)).slice(0, count);
}

/** The `count` products that sold least among those that sold at all, the weakest first. */
export async function worstSellers(db: Kysely<DB>, restaurantId: number, period: Period, count = 5): Promise<ProductRow[]> {
  return (await productSales(db, restaurantId, period)).reverse().slice(0, count);
}

/** Categories by revenue of the period, with the distinct products and units sold in each. */
export async function categorySales(db: Kysely<DB>, restaurantId: number, period: Period): Promise<CategoryRow[]> {
  const categories = new Map<string, { name: string; products: number; quantity: number; revenue: number }>();
  for (const item of await itemsSold(db, restaurantId, period)) {
    const category = categories.get(item.category) ?? { name: item.category, products: 0, quantity: 0, revenue: 0 };
    category.products += 1;
    category.quantity += item.quantity;
    category.revenue += item.revenue;
    categories.set(item.category, category);
  }
  return [...categories.values()]
    .sort(byRevenue)
    .map((c) => ({ categoria: c.name, produtos: c.products, quantidade: c.quantity, receita: fromCents(c.revenue) }));
}
