/*
 * Checks the demo stock as the clerk, the owner and a waiter meet it: the stock screens, the books
 * behind them, and whether supplies last through heavy orders. The last test places real orders on
 * the shared server, so it belongs after the first, which expects an exact list of low
 * ingredients.
 */
import { describe, expect, it } from 'vitest';
import { readNumber } from '../src/db/values';
import { DEMO_PASSWORD, useServer } from './harness';

const server = useServer({ demo: true });

describe('the demo stock room', () => {
  it('shows something real on every tab', async () => {
    const clerk = await server.signIn('estoque@tavelo.demo', DEMO_PASSWORD);
    const ingredients = (await server.call('/api/ingredients', { token: clerk })).body as { name: string; low: boolean }[];
    expect(ingredients.length).toBeGreaterThanOrEqual(10);
    expect(ingredients.filter((i) => i.low).map((i) => i.name)).toEqual(['Azeite extravirgem']);
    const batches = (await server.call('/api/ingredients/expiring?days=14', { token: clerk })).body as { ingredient_name: string; expires_at: string }[];
    expect(batches.map((b) => b.ingredient_name)).toEqual(['Creme de leite']);
    const days = (Date.parse(batches[0]!.expires_at) - Date.now()) / 86_400_000;
    // Rounds up because part of a day may have passed: anything over 3 and up to 4 days left gives
    // 4.
    expect(Math.ceil(days)).toBe(4);
    const suppliers = (await server.call('/api/suppliers', { token: clerk })).body as { orders: number }[];
    expect(suppliers.map((s) => s.orders)).toEqual([1, 1]);
    const orders = (await server.call('/api/purchase-orders', { token: clerk })).body as { status: string }[];
    expect(orders.map((o) => o.status).sort()).toEqual(['ORDERED', 'RECEIVED']);

    // The recipe sheet and its cost are read with the owner's login instead of the clerk's.
    const owner = await server.signIn('dono@tavelo.demo', DEMO_PASSWORD);
    const products = (await server.call('/api/products', { token: owner })).body as { id: number; name: string }[];
    const picanha = products.find((p) => p.name === 'Picanha na chapa')!;
    const sheet = (await server.call(`/api/products/${picanha.id}/recipe`, { token: owner })).body;
    expect(sheet.items.map((i: { ingredient_name: string }) => i.ingredient_name)).toEqual(['Picanha', 'Arroz branco', 'Farofa da casa']);
    expect(sheet.cost).toBeGreaterThan(20);
  });

  it('keeps every ingredient’s stock equal to the sum of its movements, the orders under way included', async () => {
    // The left join keeps ingredients that have no movement in the result, so they are checked too
    // instead of dropping out.
    const sums = await server.db
      .selectFrom('ingredients as i')
      .leftJoin('stock_movements as m', 'm.ingredient_id', 'i.id')
      .select(['i.name', 'i.stock_milli', (eb) => eb.fn.sum<number>('m.quantity_milli').as('moved')])
      .groupBy(['i.id', 'i.name', 'i.stock_milli'])
      .execute();
    // The name stands on both sides so that a failure tells which ingredient is off. readNumber
    // makes the sum comparable with the stored number.
    for (const row of sums) expect([row.name, readNumber(row.moved)]).toEqual([row.name, row.stock_milli]);
    const sales = await server.db.selectFrom('stock_movements').select((eb) => eb.fn.countAll<number>().as('n')).where('type', '=', 'SALE').executeTakeFirstOrThrow();
    // Without this, the sums could agree although no sale had ever touched the stock.
    expect(readNumber(sales.n)).toBeGreaterThan(0);
  });

  it('serves a full house of main dishes without running short', async () => {
    const waiter = await server.signIn('garcom@tavelo.demo', DEMO_PASSWORD);
    const products = (await server.call('/api/products', { token: waiter })).body as { id: number; name: string; addonGroups: { addons: { id: number }[]; required: boolean }[] }[];
    const tables = (await server.call('/api/tables', { token: waiter })).body as { id: number; status: string }[];
    const free = tables.find((t) => t.status === 'FREE')!;
    await server.call(`/api/tables/${free.id}/open`, { token: waiter, body: { guests: 8 } });
    const mains = ['Picanha na chapa', 'Filé ao molho madeira', 'Hambúrguer artesanal', 'Feijoada completa', 'Moqueca de peixe', 'Frango grelhado', 'Risoto de cogumelos'];
    const items = mains.map((name) => {
      const product = products.find((p) => p.name === name)!;
      // Takes the first add-on of each required group, such as a choice the guest has to make, and
      // leaves the optional groups out.
      return { productId: product.id, quantity: 99, addons: product.addonGroups.filter((g) => g.required).map((g) => ({ id: g.addons[0]!.id })) };
    });
    // Three rounds of 99 make 297 portions of each of the seven dishes, 2,079 in all. They are
    // sent one after another, so each order meets the stock the previous one left.
    for (let night = 0; night < 3; night += 1) {
      const answer = await server.call('/api/orders', { token: waiter, body: { tableId: free.id, items } });
      expect(answer.status).toBe(200);
    }
  });
});
