/*
 * Looks at the demo restaurant as its staff would during service: the waiter's login reads menu
 * and tables, the cook's login reads the kitchen queue. Sets are compared whole, so a missing
 * status fails and so does an unexpected one.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, useServer } from './harness';

const server = useServer({ demo: true });

describe('the demo floor', () => {
  it('has a menu, two sectors of tables and visits in every state, in the kitchen too', async () => {
    const token = await server.signIn('garcom@tavelo.demo', DEMO_PASSWORD);
    const products = (await server.call('/api/products', { token })).body as { category: string; promo_price: number | null; out_of_stock: boolean; addonGroups: { name: string }[] }[];
    expect(products.length).toBeGreaterThanOrEqual(30);
    expect(new Set(products.map((p) => p.category)).size).toBe(5);
    expect(products.some((p) => p.promo_price !== null)).toBe(true);
    // arrayContaining asks for these three groups among all products' add-ons and lets others be
    // present.
    expect(products.flatMap((p) => p.addonGroups.map((g) => g.name))).toEqual(expect.arrayContaining(['Ponto da carne', 'Adicionais', 'Bebida do combo']));

    const tables = (await server.call('/api/tables', { token })).body as { sector: string; status: string; bill: { total: number } | null }[];
    expect(tables).toHaveLength(12);
    expect(new Set(tables.map((t) => t.sector))).toEqual(new Set(['Salão', 'Varanda']));
    expect(new Set(tables.map((t) => t.status))).toEqual(new Set(['FREE', 'OCCUPIED', 'KITCHEN', 'READY']));
    // A table that is not free but has no bill counts as 0 and fails, as does a bill with nothing
    // on it.
    expect(tables.filter((t) => t.status !== 'FREE').every((t) => (t.bill?.total ?? 0) > 0)).toBe(true);

    const cook = await server.signIn('cozinha@tavelo.demo', DEMO_PASSWORD);
    const kds = (await server.call('/api/kds', { token: cook })).body as { status: string }[];
    expect(new Set(kds.map((o) => o.status))).toEqual(new Set(['NEW', 'PREPARING', 'READY']));
  });
});
