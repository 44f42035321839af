/*
 * Drives a product's technical sheet (its recipe) through the HTTP API: reading it, adding or
 * replacing an ingredient, removing a line and refusing bad input. All tests share one stock room,
 * so they use different products to stay out of each other's way: the soda's sheet has to stay
 * empty, and the picanha and the platter are filled by one test apiece. The owner edits sheets,
 * while the clerk creates the ingredients they refer to.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { ingredient, stockRoom, type StockRoom } from './stock-fixture';

const server = useServer();
let room: StockRoom;

beforeAll(async () => {
  room = await stockRoom(server);
});

const sheet = async (productId: number) => (await server.call(`/api/products/${productId}/recipe`, { token: room.owner })).body;
const add = (productId: number, body: unknown) => server.call(`/api/products/${productId}/recipe`, { token: room.owner, body });

describe('a technical sheet', () => {
  it('starts empty, with no cost', async () => {
    expect(await sheet(room.products.soda)).toEqual({ items: [], cost: 0 });
  });

  it('takes the form’s texts, replaces the quantity of an ingredient it holds, and costs at the ingredients’ cost', async () => {
    const meat = await ingredient(server, room.clerk, { name: 'Picanha', costPerUnit: '79,90' });
    const salt = await ingredient(server, room.clerk, { name: 'Sal grosso', costPerUnit: '3,33' });
    await add(room.products.picanha, { ingredientId: String(meat.id), quantity: '0,3' });
    await add(room.products.picanha, { ingredientId: String(salt.id), quantity: '0.125' });
    // The same ingredient a second time overwrites 0,3 with 0,25; it neither adds up to 0,55 nor
    // makes a second line, and the meat keeps its place ahead of the salt.
    const replaced = await add(room.products.picanha, { ingredientId: String(meat.id), quantity: '0,25' });
    // 0,25 × 79,90 + 0,125 × 3,33 = 19,975 + 0,41625 = 20,39125 → R$ 20,39
    const expected = {
      items: [
        { id: expect.any(Number), ingredient_id: meat.id, ingredient_name: 'Picanha', quantity: 0.25, unit: 'kg' },
        { id: expect.any(Number), ingredient_id: salt.id, ingredient_name: 'Sal grosso', quantity: 0.125, unit: 'kg' },
      ],
      cost: 20.39,
    };
    // Rounding is done once, on the sum. Rounding each line first would give 19,98 + 0,42 = 20,40,
    // a cent more than expected.
    expect(replaced.body).toEqual(expected);
    expect(await sheet(room.products.picanha)).toEqual(expected);
  });

  it('loses a line by its id', async () => {
    const cheese = await ingredient(server, room.clerk, { costPerUnit: 40 });
    const { body } = await add(room.products.platter, { ingredientId: cheese.id, quantity: 0.1 });
    const removed = await server.call(`/api/recipe-items/${body.items[0].id}`, { method: 'DELETE', token: room.owner });
    expect(removed.body).toEqual({ items: [], cost: 0 });
    // Deleting the same id again is a 404, not a silent success.
    const again = await server.call(`/api/recipe-items/${body.items[0].id}`, { method: 'DELETE', token: room.owner });
    expect([again.status, again.body]).toEqual([404, { error: 'Item da ficha técnica não encontrado.' }]);
  });

  it.each<[string, (id: number) => unknown, string]>([
    ['no ingredient chosen', () => ({ ingredientId: '', quantity: '1' }), 'Escolha o ingrediente.'],
    ['an ingredient that is no number', () => ({ ingredientId: 'abc', quantity: '1' }), 'O campo "Ingrediente" deve ser o número de um ingrediente.'],
    ['a quantity of zero', (id) => ({ ingredientId: String(id), quantity: '0' }), 'A quantidade deve ser maior que zero.'],
    ['a quantity over 10 000', (id) => ({ ingredientId: String(id), quantity: '10000,001' }), 'A quantidade por unidade vendida pode ser no máximo 10.000.'],
    ['a quantity with four decimals', (id) => ({ ingredientId: String(id), quantity: '0,0001' }), 'O campo "Quantidade" deve ser um número com até 3 casas decimais (ex.: 2,5).'],
  ])('refuses %s', async (_case, body, error) => {
    // The ingredient is made inside the test, so the cases above are functions that receive its
    // id; the ones that don't need a valid ingredient ignore it.
    const { id } = await ingredient(server, room.clerk);
    const answer = await add(room.products.soda, body(id));
    // The soda's sheet can serve every case because a refused line is not stored.
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });

  it('is for the menu’s roles only', async () => {
    // The clerk may create ingredients but can't even read a sheet; this request has no body, so
    // it is the reading that is refused.
    const answer = await server.call(`/api/products/${room.products.soda}/recipe`, { token: room.clerk });
    expect(answer.status).toBe(403);
  });
});
