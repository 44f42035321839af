/*
 * Checks which floor events write a row to the notifications table and what it says. Orders are
 * placed at table 2 of one shared floor and moved or cancelled through the API, then the rows are
 * read straight from the database. Since rows pile up across tests, each test first takes the
 * count for its type and looks only at what came after.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { forceStatus, openTable, order, tinyFloor, type Floor, type Placed } from './floor-fixture';
import { useServer } from './harness';

const server = useServer();
let floor: Floor;

const notificationsOf = (type: string) =>
  server.db.selectFrom('notifications').select(['title', 'body', 'url', 'read_at']).where('restaurant_id', '=', floor.restaurantId).where('type', '=', type).orderBy('id').execute();
const step = (orderId: number, status: string) => server.call(`/api/orders/${orderId}/status`, { method: 'PATCH', token: floor.kitchen, body: { status } });

beforeAll(async () => {
  floor = await tinyFloor(server);
  await openTable(server, floor, floor.tables.two);
});

describe('the floor raises notifications', () => {
  it('an order the kitchen marks ready, once, naming the table', async () => {
    const placed = await order(server, floor, floor.tables.two, [{ productId: floor.products.soda, quantity: 1 }]);
    const before = (await notificationsOf('ORDER_READY')).length;
    await step(placed.id, 'PREPARING');
    expect((await notificationsOf('ORDER_READY')).length).toBe(before);
    await step(placed.id, 'READY');
    // The repeat must leave the single row alone; PREPARING before it raised none.
    await step(placed.id, 'READY');
    expect((await notificationsOf('ORDER_READY')).slice(before)).toEqual([{ title: 'Pedido pronto', body: `Mesa 2 — pedido #${placed.id}`, url: '/tables', read_at: null }]);
  });

  // Paths and wording are functions of the placed order, as its ids exist only after the test has
  // created it.
  it.each<[string, (o: Placed) => string, (o: Placed) => string]>([
    ['an order', (o) => `/api/orders/${o.id}/cancel`, (o) => `o pedido #${o.id} da mesa 2`],
    ['a line', (o) => `/api/order-items/${o.item(0)}/cancel`, (o) => `1× Feijoada do pedido #${o.id} da mesa 2`],
  ])('a waiter’s request to cancel %s, for the managers to decide', async (_case, path, words) => {
    const placed = await order(server, floor, floor.tables.two, [{ productId: floor.products.feijoada, quantity: 1 }]);
    // Once preparation has started, a waiter's cancellation becomes a PENDING request; on a new
    // order it takes effect at once, as the next test shows.
    await forceStatus(server, placed.id, 'PREPARING');
    const before = (await notificationsOf('CANCELLATION_REQUESTED')).length;
    const answer = await server.call(path(placed), { token: floor.waiter, body: { reason: 'Mesa desistiu' } });
    expect(answer.body).toMatchObject({ status: 'PENDING' });
    // Asking again while the first request is pending raises no second notification.
    await server.call(path(placed), { token: floor.waiter, body: { reason: 'Mesa desistiu' } });
    expect((await notificationsOf('CANCELLATION_REQUESTED')).slice(before)).toEqual([
      { title: 'Cancelamento solicitado', body: `Bruno Lima pediu para cancelar ${words(placed)} — Mesa desistiu`, url: '/tables', read_at: null },
    ]);
  });

  it('nothing when a cancellation needs no decision', async () => {
    const before = (await notificationsOf('CANCELLATION_REQUESTED')).length;
    const fresh = await order(server, floor, floor.tables.two, [{ productId: floor.products.soda, quantity: 1 }]);
    expect((await server.call(`/api/orders/${fresh.id}/cancel`, { token: floor.waiter, body: {} })).body).toEqual({ status: 'CANCELLED' });
    // The owner may cancel a started order directly, so here too no request and no notification
    // arise.
    const started = await order(server, floor, floor.tables.two, [{ productId: floor.products.soda, quantity: 1 }]);
    await forceStatus(server, started.id, 'PREPARING');
    expect((await server.call(`/api/orders/${started.id}/cancel`, { token: floor.owner, body: {} })).body).toEqual({ status: 'CANCELLED' });
    expect(await notificationsOf('CANCELLATION_REQUESTED')).toHaveLength(before);
  });
});
