/*
 * Follows stock through orders: a sale takes what its recipes need, and a cancellation puts it
 * back. The tests share three ingredients and run in order against the stock the earlier ones
 * left, so adding, removing or reordering a sale of beans changes the amounts that later tests
 * need. Most of them take a reading with stocks, place an order, and compare with amounts relative
 * to that reading. The movement rows are read from the database by order, since they hold
 * thousandths and cents that can be checked exactly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { forceStatus, openTable, order } from './floor-fixture';
import { guestOf, tokenOf } from './guest-fixture';
import { useServer } from './harness';
import { ingredient, movement, setRecipe, stockOf, stockRoom, type StockRoom } from './stock-fixture';

const server = useServer();
let room: StockRoom;
let meat: number;
let beans: number;
let salt: number;

// Picanha: 0,3 kg of meat and 0,01 kg of salt a unit; Feijoada: 0,4 kg of beans and 0,01 kg of salt.
beforeAll(async () => {
  room = await stockRoom(server);
  ({ id: meat } = await ingredient(server, room.clerk, { name: 'Carne', initialQty: 3, costPerUnit: '80' }));
  // The minimum of 1 matters further down: beans go from 2 to 1,6 with the guest's order, then to
  // 1,2 and 0,8 in the low-stock test.
  ({ id: beans } = await ingredient(server, room.clerk, { name: 'Feijão', initialQty: 2, minQty: 1, costPerUnit: '9,50' }));
  ({ id: salt } = await ingredient(server, room.clerk, { name: 'Sal', initialQty: 1, costPerUnit: '2' }));
  await setRecipe(server, room.owner, room.products.picanha, meat, '0,3');
  await setRecipe(server, room.owner, room.products.picanha, salt, '0,01');
  await setRecipe(server, room.owner, room.products.feijoada, beans, '0,4');
  await setRecipe(server, room.owner, room.products.feijoada, salt, '0,01');
  // Both tables are opened once for the whole run: staff orders go to the first, the guest's to
  // the second.
  await openTable(server, room, room.tables.one);
  await openTable(server, room, room.tables.two);
});

const picanha = (quantity = 1) => ({ productId: room.products.picanha, quantity, addons: [{ id: room.addons.medium }] });
const feijoada = (quantity = 1) => ({ productId: room.products.feijoada, quantity });
/**
 * The order is meat, beans, salt, and the expected arrays below rely on it.
 */
const stocks = async () => [await stockOf(server, room.clerk, meat), await stockOf(server, room.clerk, beans), await stockOf(server, room.clerk, salt)];
/**
 * Covers the sale and its reversal alike, as both carry the order's id. Sorted by id, the rows
 * taken come before those given back.
 */
const salesOf = (orderId: number) =>
  server.db.selectFrom('stock_movements').select(['ingredient_id', 'quantity_milli', 'unit_cost_cents', 'reason', 'user_name']).where('order_id', '=', orderId).orderBy('id').execute();
/**
 * With the owner's token a cancellation takes effect at once; the approval test passes the
 * waiter's to get a pending request instead.
 */
const cancel = (path: string, token = room.owner) => server.call(path, { token, body: { reason: '' } });

describe('a sale', () => {
  it('consumes its recipes, units × quantity, valued at the cost of the moment; products without one consume nothing', async () => {
    const before = await stocks();
    const placed = await order(server, room, room.tables.one, [picanha(2), { productId: room.products.soda, quantity: 3 }]);
    // Two picanhas take 2 × 0,3 = 0,6 kg of meat and 2 × 0,01 = 0,02 kg of salt. The three sodas
    // have no recipe and add no rows below.
    expect(await stocks()).toEqual([before[0]! - 0.6, before[1], before[2]! - 0.02]);
    expect(await salesOf(placed.id)).toEqual([
      { ingredient_id: meat, quantity_milli: -600, unit_cost_cents: 8000, reason: `Pedido #${placed.id} · 2× Picanha`, user_name: '' },
      { ingredient_id: salt, quantity_milli: -20, unit_cost_cents: 200, reason: `Pedido #${placed.id} · 2× Picanha`, user_name: '' },
    ]);
    const listed = (await server.call(`/api/ingredients/${meat}/movements`, { token: room.clerk })).body[0];
    expect(listed).toMatchObject({ type: 'SALE', quantity: -0.6, user_name: '' });
  });

  it('from a guest’s phone consumes stock too', async () => {
    const before = await stocks();
    const guest = guestOf(server, await tokenOf(server, room.tables.two));
    // The same stock rule has to hold on the guest's route, which does not go through the staff
    // order call.
    const answer = await guest.order([feijoada(1)]);
    expect(answer.status).toBe(200);
    expect(await stocks()).toEqual([before[0], before[1]! - 0.4, before[2]! - 0.01]);
  });

  it('is refused as a whole when an ingredient runs short, naming the line it runs short on', async () => {
    const before = await stocks();
    const tableOrders = async () => (await server.call(`/api/tables/${room.tables.one}/orders`, { token: room.waiter })).body.length;
    const ordersBefore = await tableOrders();
    // 1,6 kg of beans left: three feijoadas (1,2 kg) pass, the fourth and fifth do not.
    const answer = await server.call('/api/orders', { token: room.waiter, body: { tableId: room.tables.one, items: [picanha(1), feijoada(3), feijoada(2)] } });
    expect([answer.status, answer.body]).toEqual([409, { error: 'Estoque insuficiente de Feijão para Feijoada.' }]);
    // The picanha had enough meat and salt, yet nothing may be taken for it: neither stock nor an
    // order remains from a refused request.
    expect(await stocks()).toEqual(before);
    expect(await tableOrders()).toBe(ordersBefore);
  });

  it('that takes an ingredient below its minimum raises LOW_STOCK once', async () => {
    const low = () => server.db.selectFrom('notifications').select('body').where('restaurant_id', '=', room.restaurantId).where('type', '=', 'LOW_STOCK').execute();
    expect(await low()).toEqual([]);
    // Leaves 1,2 kg, still above the minimum of 1; the next order takes it to 0,8 and crosses. The
    // notice gives the stock after that crossing.
    await order(server, room, room.tables.one, [feijoada(1)]);
    await order(server, room, room.tables.one, [feijoada(1)]);
    expect(await low()).toEqual([{ body: 'Feijão: 0,8 kg em estoque (mínimo 1 kg).' }]);
  });
});

describe('a cancellation', () => {
  it('of an order gives its ingredients back at the cost they were taken at, naming the order', async () => {
    const before = await stocks();
    const placed = await order(server, room, room.tables.one, [picanha(1), feijoada(1)]);
    // A change between sale and cancellation. The reversal must add the sold amount to the current
    // stock; putting the old figure back would lose this kilo.
    await movement(server, room.clerk, { ingredientId: meat, type: 'ADJUST', direction: 'up', quantity: 1 });
    expect((await cancel(`/api/orders/${placed.id}/cancel`)).body).toEqual({ status: 'CANCELLED' });
    expect(await stocks()).toEqual([before[0]! + 1, before[1], before[2]]);
    const sales = await salesOf(placed.id);
    // The first four rows are the sale, two ingredients for each of two dishes. Salt appears once
    // per dish on both sides, not merged, so each row can name its own dish. The adjustment is not
    // among them, as it belongs to no order.
    expect(sales.slice(4)).toEqual([
      { ingredient_id: meat, quantity_milli: 300, unit_cost_cents: 8000, reason: `Cancelamento do pedido #${placed.id} · Picanha`, user_name: '' },
      { ingredient_id: salt, quantity_milli: 10, unit_cost_cents: 200, reason: `Cancelamento do pedido #${placed.id} · Picanha`, user_name: '' },
      { ingredient_id: beans, quantity_milli: 400, unit_cost_cents: 950, reason: `Cancelamento do pedido #${placed.id} · Feijoada`, user_name: '' },
      { ingredient_id: salt, quantity_milli: 10, unit_cost_cents: 200, reason: `Cancelamento do pedido #${placed.id} · Feijoada`, user_name: '' },
    ]);
    // Each reversal has the quantity and cost of its sale with the sign turned, such as -300 ×
    // 8000 against 300 × 8000, so the order's stock value comes out at zero.
    expect(sales.reduce((sum, s) => sum + s.quantity_milli * s.unit_cost_cents, 0)).toBe(0);
  });

  it('of a line gives back that line, and the order cancelled later gives back only the rest', async () => {
    const before = await stocks();
    const placed = await order(server, room, room.tables.one, [picanha(2), feijoada(1)]);
    // Returns the picanhas' 0,6 kg of meat and 0,02 kg of salt; the feijoada's 0,4 kg of beans and
    // 0,01 kg of salt stay taken.
    await cancel(`/api/order-items/${placed.item(0)}/cancel`);
    expect(await stocks()).toEqual([before[0], before[1]! - 0.4, before[2]! - 0.01]);
    await cancel(`/api/orders/${placed.id}/cancel`);
    // If the order's cancellation returned the first line again, meat would end 0,6 kg above where
    // it started.
    expect(await stocks()).toEqual(before);
  });

  it('approved by a manager gives the stock back once', async () => {
    const before = await stocks();
    const placed = await order(server, room, room.tables.one, [picanha(1)]);
    // Once the order is in preparation, the waiter's cancellation becomes a request that waits for
    // approval.
    await forceStatus(server, placed.id, 'PREPARING');
    const { body } = await cancel(`/api/orders/${placed.id}/cancel`, room.waiter);
    expect(body.status).toBe('PENDING');
    // While the request is pending the stock stays taken.
    expect(await stocks()).toEqual([before[0]! - 0.3, before[1], before[2]! - 0.01]);
    await server.call(`/api/cancellation-requests/${body.request_id}/approve`, { token: room.owner, body: {} });
    // Repeated on purpose: a second approval of the same request must not return the 0,3 kg of
    // meat again.
    await server.call(`/api/cancellation-requests/${body.request_id}/approve`, { token: room.owner, body: {} });
    expect(await stocks()).toEqual(before);
  });

  it('puts what a sale took from a batch back into that batch', async () => {
    const { id: herbs } = await ingredient(server, room.clerk, { name: 'Cheiro-verde' });
    // The batch is all the stock this ingredient has, so the sale has nowhere else to take from.
    await movement(server, room.clerk, { ingredientId: herbs, type: 'IN', quantity: 1, expiresAt: '2030-01-01' });
    await setRecipe(server, room.owner, room.products.platter, herbs, '0,2');
    const platter = { productId: room.products.platter, quantity: 2, addons: [{ id: room.addons.fries }, { id: room.addons.salad }] };
    // Gives what is left in the batch, or undefined if it is not listed, so a return to undated
    // stock would not pass for a return to the batch.
    const batch = async () => (await server.call('/api/ingredients/expiring?days=3650', { token: room.clerk })).body.find((b: { ingredient_id: number }) => b.ingredient_id === herbs)?.quantity;
    const placed = await order(server, room, room.tables.one, [platter]);
    // Two platters at 0,2 kg take 0,4 of the 1 kg.
    expect(await batch()).toBe(0.6);
    await cancel(`/api/orders/${placed.id}/cancel`);
    expect(await batch()).toBe(1);
  });
});
