import { beforeAll, describe, expect, it } from 'vitest';
import { listKitchenOrders } from '../src/kds/list';
import { listNotifications } from '../src/notifications/list';
import { listTables } from '../src/tables/floor';
import { cashDesk, openRegister, pay, type Desk } from './cash-fixture';
import { forceStatus, openTable, order, tinyFloor, type Floor, type Placed } from './floor-fixture';
import { guestOf, tokenOf } from './guest-fixture';
import { useServer } from './harness';

const server = useServer();
let desk: Desk;
let other: Floor;
let placed: Placed;

/** The kitchen's screen reads the display; a waiter's phone the rest. */
const deviceOf = (path: string, floor: Floor = desk) => (path.startsWith('/api/kds') ? floor.kitchen : floor.waiter);

const poll = (path: string, etag?: string, token = deviceOf(path), headers: Record<string, string> = {}) =>
  server.call(path, { token, headers: { ...headers, ...(etag ? { 'if-none-match': etag } : {}) } });

/** The answer's validator, and that resending it now gets a bare 304. */
async function held(path: string): Promise<string> {
  const first = await poll(path);
  expect(first.status).toBe(200);
  const etag = first.headers.get('etag') ?? '';
  expect(etag).toMatch(/^W\/".+"$/);
  const again = await poll(path, etag);
  expect(again.status).toBe(304);
  expect(again.text).toBe('');
  expect(again.headers.get('etag')).toBe(etag);
  expect(again.headers.get('cache-control')).toBe('no-store');
  return etag;
}

/** After `change`, the old validator gets the answer again, as a fresh read gives it. */
async function readAgainAfter(path: string, change: () => Promise<unknown>) {
  const etag = await held(path);
  const before = (await poll(path)).body;
  await change();
  const changed = await poll(path, etag);
  expect(changed.status).toBe(200);
  expect(changed.headers.get('etag')).not.toBe(etag);
  expect(changed.body).toEqual((await poll(path)).body);
  return { before, after: changed.body };
}

const step = (orderId: number, status: string) => server.call(`/api/orders/${orderId}/status`, { method: 'PATCH', token: desk.kitchen, body: { status } });
const patch = (path: string, body: unknown) => server.call(path, { method: 'PATCH', token: desk.owner, body });
const ok = async (answer: Promise<{ status: number; text: string }>) => {
  const { status, text } = await answer;
  if (status !== 200) throw new Error(`recusado: ${text}`);
};

beforeAll(async () => {
  desk = await cashDesk(server);
  other = await tinyFloor(server);
  await openRegister(server, desk);
  await openTable(server, desk, desk.tables.one);
  placed = await order(server, desk, desk.tables.one, [
    { productId: desk.products.picanha, quantity: 1, addons: [{ id: desk.addons.rare }, { id: desk.addons.bacon }] },
    { productId: desk.products.soda, quantity: 2 },
  ]);
});

describe('the floor map polled by the waiters', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a table opened', () => openTable(server, desk, desk.tables.two, 3)],
    ['the guests changed', () => ok(server.call(`/api/tables/${desk.tables.one}/guests`, { method: 'PATCH', token: desk.waiter, body: { guests: 5 } }))],
    ['the waiter set', async () => {
      const { body } = await server.call('/api/waiters', { token: desk.waiter });
      const colleague = body.find((w: { id: number }) => w.id !== desk.waiterId);
      await ok(server.call(`/api/tables/${desk.tables.one}/waiter`, { method: 'PATCH', token: desk.waiter, body: { waiterId: colleague.id } }));
    }],
    ['the waiter renamed', () => server.db.updateTable('users').set({ name: 'Bruno Lima Souza' }).where('id', '=', desk.waiterId).execute()],
    ['an order placed', () => order(server, desk, desk.tables.two, [{ productId: desk.products.feijoada, quantity: 1 }])],
    ['an order ready', async () => {
      await ok(step(placed.id, 'PREPARING'));
      await ok(step(placed.id, 'READY'));
    }],
    ['a line cancelled', () => ok(server.call(`/api/order-items/${placed.item(1)}/cancel`, { token: desk.owner, body: { reason: 'Cancelado pela mesa' } }))],
    ['a service charge', () => ok(patch(`/api/tables/${desk.tables.one}/service-charge`, { pct: 10 }))],
    ['a discount', () => ok(patch(`/api/tables/${desk.tables.one}/discount`, { type: 'PERCENT', value: 5 }))],
    ['a table edited', () => ok(patch(`/api/tables/${desk.tables.three}`, { number: 9, capacity: 6, sector: 'Terraço' }))],
    ['a table retired', () => ok(server.call(`/api/tables/${desk.tables.three}/deactivate`, { method: 'POST', token: desk.owner }))],
    ['a status written straight to the database', () => forceStatus(server, placed.id, 'DELIVERED')],
    ['a bill paid', async () => {
      const { body } = await poll('/api/tables');
      const two = body.find((t: { id: number }) => t.id === desk.tables.two);
      await server.db.updateTable('orders').set({ status: 'DELIVERED' }).where('visit_id', 'in', server.db.selectFrom('visits').select('id').where('table_id', '=', desk.tables.two).where('closed_at', 'is', null)).execute();
      await ok(pay(server, desk, desk.tables.two, [{ method: 'DINHEIRO', amount: two.total }]));
    }],
  ])('is read again after %s', async (_change, change) => {
    const { before, after } = await readAgainAfter('/api/tables', change);
    expect(after).not.toEqual(before);
  });

  it('stays unchanged when an order only starts cooking, which the kitchen display shows', async () => {
    const fresh = await order(server, desk, desk.tables.one, [{ productId: desk.products.soda, quantity: 1 }]);
    const [floorMap, kitchen] = [await held('/api/tables'), await held('/api/kds')];
    await ok(step(fresh.id, 'PREPARING'));
    expect((await poll('/api/tables', floorMap)).status).toBe(304);
    expect((await poll('/api/kds', kitchen)).status).toBe(200);
  });

  it('is the same for every device and every role, and as the floor is read', async () => {
    const etag = await held('/api/tables');
    for (const token of [desk.owner, desk.cashier]) expect((await poll('/api/tables', etag, token)).status).toBe(304);
    expect((await poll('/api/tables')).body).toEqual(await listTables(server.db, desk.restaurantId));
  });

  it('tells the form with retired tables apart from the active floor', async () => {
    const etag = await held('/api/tables');
    const whole = await poll('/api/tables?includeInactive=1', etag);
    expect(whole.status).toBe(200);
    expect(whole.body.some((t: { active: boolean }) => !t.active)).toBe(true);
    expect((await poll('/api/tables?includeInactive=1', whole.headers.get('etag') ?? '')).status).toBe(304);
  });
});

describe('the kitchen display', () => {
  let cooking: Placed;
  beforeAll(async () => {
    cooking = await order(server, desk, desk.tables.one, [{ productId: desk.products.picanha, quantity: 2, addons: [{ id: desk.addons.medium }, { id: desk.addons.egg }] }]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an order placed', () => order(server, desk, desk.tables.one, [{ productId: desk.products.soda, quantity: 1 }])],
    ['a kitchen step', () => ok(step(cooking.id, 'PREPARING'))],
    ['an add-on renamed straight in the database', () => server.db.updateTable('order_item_addons').set({ name: 'Ovo caipira' }).where('order_item_id', '=', cooking.item(0)).where('name', '=', 'Ovo').execute()],
    ['a line cancelled', async () => {
      const more = await order(server, desk, desk.tables.one, [{ productId: desk.products.soda, quantity: 1 }, { productId: desk.products.feijoada, quantity: 1 }]);
      await ok(server.call(`/api/order-items/${more.item(0)}/cancel`, { token: desk.owner, body: { reason: 'Cancelado pela mesa' } }));
    }],
    // A table is edited only while free; its number is still what the display shows.
    ['the table renumbered straight in the database', () => server.db.updateTable('tables').set({ number: 11 }).where('id', '=', desk.tables.one).execute()],
  ])('is read again after %s', async (_change, change) => {
    const { before, after } = await readAgainAfter('/api/kds', change);
    expect(after).not.toEqual(before);
    expect(after).toEqual((await listKitchenOrders(server.db, desk.restaurantId, new Date())).orders);
  });

  // Last: it moves the server's clock two hours on.
  it('drops a ready order once its time on the display is over, with no write', async () => {
    await ok(step(cooking.id, 'READY'));
    const shown = (ids: { id: number }[]) => ids.some((o) => o.id === cooking.id);
    const etag = await held('/api/kds');
    expect(shown((await poll('/api/kds')).body)).toBe(true);
    server.advance(60 * 60 * 1000);
    expect((await poll('/api/kds', etag)).status).toBe(304);
    server.advance(60 * 60 * 1000 + 2000);
    const later = await poll('/api/kds', etag);
    expect(later.status).toBe(200);
    expect(shown(later.body)).toBe(false);
    expect(later.headers.get('etag')).not.toBe(etag);
    expect((await poll('/api/kds', later.headers.get('etag') ?? '')).status).toBe(304);
  });
});

describe('the notification centre', () => {
  const newestUnread = async () => (await listNotifications(server.db, desk.restaurantId)).find((n) => !n.is_read)?.id;

  it.each<[string, () => Promise<unknown>]>([
    ['a waiter call', async () => guestOf(server, await tokenOf(server, desk.tables.one)).callWaiter()],
    ['one marked read', async () => ok(server.call(`/api/notifications/${await newestUnread()}/read`, { method: 'POST', token: desk.waiter }))],
    ['a bill asked for', async () => guestOf(server, await tokenOf(server, desk.tables.one)).requestBill()],
    ['all marked read', () => ok(server.call('/api/notifications/read-all', { method: 'POST', token: desk.kitchen }))],
    ['a notification written straight to the database', () =>
      server.db
        .insertInto('notifications')
        .values({ restaurant_id: desk.restaurantId, type: 'AVISO', title: 'Aviso', body: 'Estoque baixo', created_at: '2030-01-01T00:00:00' })
        .execute()],
  ])('is read again after %s', async (_change, change) => {
    const { before, after } = await readAgainAfter('/api/notifications', change);
    expect(after).not.toEqual(before);
    expect(after).toEqual(await listNotifications(server.db, desk.restaurantId));
  });
});

describe('the staff polls of one restaurant', () => {
  const paths = ['/api/tables', '/api/kds', '/api/notifications'];

  it('stay unchanged while another restaurant works', async () => {
    const etags = await Promise.all(paths.map(held));
    await openTable(server, other, other.tables.one);
    const theirs = await order(server, other, other.tables.one, [{ productId: other.products.soda, quantity: 1 }]);
    await server.call(`/api/orders/${theirs.id}/status`, { method: 'PATCH', token: other.kitchen, body: { status: 'PREPARING' } });
    await guestOf(server, await tokenOf(server, other.tables.one)).callWaiter();
    for (const [i, path] of paths.entries()) expect((await poll(path, etags[i])).status).toBe(304);
  });

  it('never take another restaurant’s validator for their own', async () => {
    for (const path of paths) {
      const theirs = (await poll(path, undefined, deviceOf(path, other))).headers.get('etag') ?? '';
      expect((await poll(path, theirs)).status).toBe(200);
    }
  });

  it.each(['br', 'gzip', 'identity'])('give the same answer to a client taking %s', async (coding) => {
    for (const path of paths) {
      const answer = await poll(path, undefined, deviceOf(path), { 'accept-encoding': coding });
      expect(answer.headers.get('content-encoding')).toBe(coding === 'identity' ? null : coding);
      expect(answer.headers.get('vary')).toBe('Accept-Encoding');
      expect(answer.body).toEqual((await poll(path)).body);
    }
  });
});
