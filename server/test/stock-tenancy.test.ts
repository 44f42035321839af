/*
 * Checks that stock records of one restaurant stay out of another's reach, through direct ids as
 * well as through lists. The setup builds two stock rooms and gives restaurant B an ingredient, a
 * batch, a supplier, a purchase order and a recipe line, whose ids are kept in shared module
 * objects. The table-driven cases then send those ids with A's tokens and expect a 404. The
 * closing test reads both sides afterwards, so it depends on the same setup and confirms that the
 * refused calls left nothing behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { ingredient, movement, setRecipe, stockOf, stockRoom, type StockRoom } from './stock-fixture';

const server = useServer();
let a: StockRoom;
let b: StockRoom;
/**
 * A's own ids, so that a request can mix one valid record with one of B's and the error must name
 * the foreign one.
 */
const mine = { ingredient: 0, supplier: 0 };
const theirs = { ingredient: 0, batch: 0, supplier: 0, order: 0, recipeItem: 0 };

beforeAll(async () => {
  [a, b] = await Promise.all([stockRoom(server), stockRoom(server)]);
  mine.ingredient = (await ingredient(server, a.clerk, { initialQty: 1 })).id;
  mine.supplier = (await server.call('/api/suppliers', { token: a.clerk, body: { name: 'Meu fornecedor' } })).body.id;
  theirs.ingredient = (await ingredient(server, b.clerk, { initialQty: 5 })).id;
  // The expiry date is what puts this stock on the expiring list, where the next step picks up the
  // batch id. It also raises B's stock from 5 to 6.
  await movement(server, b.clerk, { ingredientId: theirs.ingredient, type: 'IN', quantity: 1, expiresAt: '2030-01-01' });
  theirs.batch = (await server.call('/api/ingredients/expiring?days=3650', { token: b.clerk })).body[0].id;
  theirs.supplier = (await server.call('/api/suppliers', { token: b.clerk, body: { name: 'Fornecedor de B' } })).body.id;
  // Needs the supplier and ingredient ids set above, since both go into the body.
  theirs.order = (await server.call('/api/purchase-orders', { token: b.clerk, body: { supplierId: theirs.supplier, items: [{ ingredientId: theirs.ingredient, quantity: 1, unitCost: 1 }] } })).body.id;
  theirs.recipeItem = (await setRecipe(server, b.owner, b.products.soda, theirs.ingredient, '0,1')).items[0].id;
});

describe('a restaurant never reaches another one’s stock by id', () => {
  // Each request is a function because vitest reads this table while collecting tests, before
  // beforeAll has filled the ids; plain values would freeze them at 0.
  const cases: [string, () => [string, { method?: string; body?: unknown }], 'clerk' | 'owner', string][] = [
    ['list an ingredient’s movements', () => [`/api/ingredients/${theirs.ingredient}/movements`, {}], 'clerk', 'Ingrediente não encontrado.'],
    ['move an ingredient', () => ['/api/stock/movements', { body: { ingredientId: theirs.ingredient, type: 'OUT', quantity: 1 } }], 'clerk', 'Ingrediente não encontrado.'],
    ['discard a batch', () => [`/api/batches/${theirs.batch}/discard`, { body: {} }], 'clerk', 'Lote não encontrado.'],
    ['delete a supplier', () => [`/api/suppliers/${theirs.supplier}`, { method: 'DELETE' }], 'clerk', 'Fornecedor não encontrado.'],
    ['order from a supplier', () => ['/api/purchase-orders', { body: { supplierId: theirs.supplier, items: [{ ingredientId: mine.ingredient, quantity: 1, unitCost: 1 }] } }], 'clerk', 'Fornecedor não encontrado.'],
    ['order an ingredient', () => ['/api/purchase-orders', { body: { supplierId: mine.supplier, items: [{ ingredientId: theirs.ingredient, quantity: 1, unitCost: 1 }] } }], 'clerk', 'Ingrediente não encontrado.'],
    ['receive a purchase order', () => [`/api/purchase-orders/${theirs.order}/receive`, { body: {} }], 'clerk', 'Pedido de compra não encontrado.'],
    ['cancel a purchase order', () => [`/api/purchase-orders/${theirs.order}/cancel`, { body: {} }], 'clerk', 'Pedido de compra não encontrado.'],
    ['read a technical sheet', () => [`/api/products/${b.products.soda}/recipe`, {}], 'owner', 'Produto não encontrado.'],
    ['add to a technical sheet', () => [`/api/products/${b.products.soda}/recipe`, { body: { ingredientId: String(mine.ingredient), quantity: '1' } }], 'owner', 'Produto não encontrado.'],
    ['use an ingredient in a sheet', () => [`/api/products/${a.products.soda}/recipe`, { body: { ingredientId: String(theirs.ingredient), quantity: '1' } }], 'owner', 'Ingrediente não encontrado.'],
    ['remove a sheet’s line', () => [`/api/recipe-items/${theirs.recipeItem}`, { method: 'DELETE' }], 'owner', 'Item da ficha técnica não encontrado.'],
  ];

  it.each(cases)('cannot %s of restaurant B', async (_case, make, who, error) => {
    const [path, options] = make();
    // The case picks the clerk's or the owner's token of A.
    const answer = await server.call(path, { ...options, token: a[who] });
    expect([answer.status, answer.body]).toEqual([404, { error }]);
  });

  // Runs after the cases above and looks for traces of them.
  it('lists none of B’s records to A and leaves B as it was', async () => {
    const listed = async (path: string) => (await server.call(path, { token: a.clerk })).body.map((r: { id: number }) => r.id);
    expect(await listed('/api/ingredients')).toEqual([mine.ingredient]);
    // A's ingredient was created without an expiry date, so an entry here could only be foreign.
    expect(await listed('/api/ingredients/expiring?days=3650')).toEqual([]);
    expect(await listed('/api/suppliers')).toEqual([mine.supplier]);
    expect(await listed('/api/purchase-orders')).toEqual([]);
    // 5 initial + 1 received = 6. Had the refused OUT of 1 gone through, this would read 5.
    expect(await stockOf(server, b.clerk, theirs.ingredient)).toBe(6);
    // One line rules out both the refused addition and the refused removal.
    expect((await server.call(`/api/products/${b.products.soda}/recipe`, { token: b.owner })).body.items).toHaveLength(1);
    // Still ORDERED, so neither the receive nor the cancel call took effect.
    expect((await server.call('/api/purchase-orders', { token: b.clerk })).body[0].status).toBe('ORDERED');
  });
});
