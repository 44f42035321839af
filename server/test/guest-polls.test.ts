/*
 * Checks conditional polling of a table's public view and of its orders: a phone sends back the
 * validator it holds and gets a bare 304 until something it would see has changed. Most tests
 * follow one path: take a validator that is proven current, make a change, then poll again with
 * the old validator. The changes come through the API, through direct database writes, from a
 * second SQLite connection, and on PostgreSQL from a transaction that commits late. The tests
 * share one server and one floor, so their changes pile up from one to the next. The last two
 * blocks exclude each other, depending on whether TEST_DATABASE_URL is set.
 */
import { join } from 'node:path';
import type { GuestOrder } from '@tavelo/contract';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forceStatus, openTable, order, tinyFloor, type Floor, type Placed } from './floor-fixture';
import { tokenOf } from './guest-fixture';
import { useServer, type Answer } from './harness';

const server = useServer();
let floor: Floor;
let token: string;

/**
 * Reads the token at call time, since it is set in beforeAll. Without a validator no header is
 * sent at all, which makes the call a plain first read.
 */
const poll = (suffix: string, etag?: string) =>
  server.call(`/api/public/tables/${token}${suffix}`, { headers: etag ? { 'if-none-match': etag } : {} });

/** The answer's validator, and that resending it now gets a bare 304. */
async function unchanged(suffix: string): Promise<string> {
  const first = await poll(suffix);
  expect(first.status).toBe(200);
  const etag = first.headers.get('etag') ?? '';
  // A weak validator: it promises equivalent content, not identical bytes.
  expect(etag).toMatch(/^W\/".+"$/);
  const again = await poll(suffix, etag);
  expect(again.status).toBe(304);
  // A 304 carries no body, so the phone must go on showing what it holds; the same validator comes
  // back for its next poll.
  expect(again.text).toBe('');
  expect(again.headers.get('etag')).toBe(etag);
  expect(again.headers.get('cache-control')).toBe('no-store');
  return etag;
}

beforeAll(async () => {
  floor = await tinyFloor(server);
  // Both tables are opened so that a change to table two can be told apart from one to table one.
  await openTable(server, floor, floor.tables.one);
  await openTable(server, floor, floor.tables.two);
  token = await tokenOf(server, floor.tables.one);
});

describe('a guest phone polling what it already holds', () => {
  it.each(['', '/orders'])('gets the answer again for a validator it does not hold (%s)', async (suffix) => {
    const etag = await unchanged(suffix);
    const other = await poll(suffix, 'W/"outra coisa"');
    expect(other.status).toBe(200);
    expect(other.body).toEqual((await poll(suffix)).body);
    // Nothing changed in between, so the full answer carries the validator from before: it depends
    // on the state, not on the request.
    expect(other.headers.get('etag')).toBe(etag);
  });

  it('gets the table view again once the table changes, and a 304 for another table’s change', async () => {
    const etag = await unchanged('');
    // The other table goes first. After table one's own change the old validator would be stale
    // anyway, and a needless 200 for table two could no longer be noticed.
    await server.call(`/api/tables/${floor.tables.two}/guests`, { method: 'PATCH', token: floor.waiter, body: { guests: 5 } });
    expect((await poll('', etag)).status).toBe(304);
    await server.call(`/api/tables/${floor.tables.one}/guests`, { method: 'PATCH', token: floor.waiter, body: { guests: 4 } });
    const changed = await poll('', etag);
    expect(changed.status).toBe(200);
    expect(changed.body.table.guests).toBe(4);
    expect(changed.headers.get('etag')).not.toBe(etag);
  });

  it('gets the table view again once the menu changes', async () => {
    const etag = await unchanged('');
    // Goes past the API, so the validator has to follow the database and not the route that
    // usually makes the change.
    await server.db.updateTable('products').set({ name: 'Refrigerante gelado' }).where('id', '=', floor.products.soda).execute();
    expect((await poll('', etag)).status).toBe(200);
  });

  describe('the orders of the visit', () => {
    // Filled by the beforeAll below, after the table of cases has been built; that is why the
    // cases reach it inside functions.
    let placed: Placed;
    beforeAll(async () => {
      placed = await order(server, floor, floor.tables.one, [
        { productId: floor.products.soda, quantity: 1 },
        { productId: floor.products.feijoada, quantity: 1 },
      ]);
    });

    // Each change reaches the database's version in its own transaction, whichever
    // process (or statement, as the direct update shows) made it.
    it.each([
      ['an order placed', () => order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 2 }])],
      ['a kitchen step', () => server.call(`/api/orders/${placed.id}/status`, { method: 'PATCH', token: floor.kitchen, body: { status: 'PREPARING' } })],
      ['a line cancelled', () => server.call(`/api/order-items/${placed.item(1)}/cancel`, { token: floor.owner, body: { reason: 'Cancelado pela mesa' } })],
      ['a status written straight to the database', () => forceStatus(server, placed.id, 'READY')],
    ])('are read again after %s', async (_change, change) => {
      // Each case takes a fresh validator, because the cases work on the same visit and add up: an
      // extra order, a kitchen step, a cancelled line, then READY.
      const etag = await unchanged('/orders');
      await change();
      const changed = await poll('/orders', etag);
      expect(changed.status).toBe(200);
      expect(changed.headers.get('etag')).not.toBe(etag);
      // The conditional answer must be the full current list, the same as a plain read gives, not
      // just the part that changed.
      expect(changed.body).toEqual((await poll('/orders')).body);
    });

    it('stay unchanged when another table orders', async () => {
      const etag = await unchanged('/orders');
      await order(server, floor, floor.tables.two, [{ productId: floor.products.soda, quantity: 1 }]);
      expect((await poll('/orders', etag)).status).toBe(304);
    });
  });

  it.each(['', '/orders'])('still finds no table behind an unknown link, whatever it sends (%s)', async (suffix) => {
    // A validator must not turn a missing table into a 304, which would leave the phone showing a
    // table it cannot reach.
    const answer = await server.call(`/api/public/tables/${'0'.repeat(32)}${suffix}`, { headers: { 'if-none-match': 'W/"o0.0"' } });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'Mesa não encontrada.' });
  });
});

describe('the orders a table’s phones share', () => {
  it('follow the table from party to party: a free table shows none, a new party none of the last one’s', async () => {
    const three = await tokenOf(server, floor.tables.three);
    const ordersOf = (etag?: string) => server.call(`/api/public/tables/${three}/orders`, { headers: etag ? { 'if-none-match': etag } : {} });

    const free = await ordersOf();
    expect(free.body).toEqual([]);
    // An empty list has a validator too, so phones at a free table also get the short answer.
    expect((await ordersOf(free.headers.get('etag') ?? '')).status).toBe(304);

    await openTable(server, floor, floor.tables.three);
    await order(server, floor, floor.tables.three, [{ productId: floor.products.soda, quantity: 3 }]);
    const party = await ordersOf();
    expect(party.body).toHaveLength(1);
    const kept = party.headers.get('etag') ?? '';

    // Ends the open visit and leaves its order in the database. The list must become empty because
    // the party has left, not because rows were deleted.
    await server.db.updateTable('visits').set({ closed_at: new Date().toISOString() }).where('table_id', '=', floor.tables.three).where('closed_at', 'is', null).execute();
    const afterwards = await ordersOf(kept);
    expect(afterwards.status).toBe(200);
    expect(afterwards.body).toEqual([]);

    await openTable(server, floor, floor.tables.three);
    // The validator is still the first party's. Answering 304 here would leave that party's order
    // on the new party's phones; instead they get an empty list under a new validator.
    const next = await ordersOf(kept);
    expect(next.status).toBe(200);
    expect(next.body).toEqual([]);
    expect(next.headers.get('etag')).not.toBe(kept);
  });
});

// A SQLite server keeps what the guests' polls read between changes; a change another
// process commits (a worker beside it, the background work) must show at the next poll.
describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('a guest phone after a change from another process', () => {
  let other: SqliteDatabase.Database;
  beforeAll(() => {
    // A second connection to the file the server uses stands in for another process: its commits
    // do not pass through the server's own code.
    other = new SqliteDatabase(join(server.dataDir, 'tavelo.db'));
    // Waits up to five seconds for a lock held by the server before failing as busy.
    other.pragma('busy_timeout = 5000');
  });
  afterAll(() => other.close());

  type Body = Answer['body'];
  // The order of the cases matters: retirement comes last, since afterwards the table answers 404
  // and the opening check for a 200 would fail. Each statement takes table one's id as its single
  // parameter.
  it.each([
    ['the party’s size', '', `update visits set guests = 9 where table_id = ? and closed_at is null`, (body: Body) => expect(body.table.guests).toBe(9)],
    ['the restaurant’s name', '', `update restaurants set name = 'Casa Nova' where id = (select restaurant_id from tables where id = ?)`, (body: Body) => expect(body.restaurant.name).toBe('Casa Nova')],
    [
      'an order line’s status',
      '/orders',
      `update order_items set status = 'CANCELLED' where order_id in (select id from orders where table_id = ?)`,
      (body: GuestOrder[]) => expect(body.flatMap((o) => o.items.map((i) => i.status))).toContain('CANCELLED'),
    ],
    ['the table’s retirement', '', `update tables set active = 0 where id = ?`, (body: Body) => expect(body).toEqual({ error: 'Mesa não encontrada.' })],
  ])('sees %s', async (_what, suffix, statement, shows) => {
    const etag = await unchanged(suffix);
    other.prepare(statement).run(floor.tables.one);
    const after = await poll(suffix, etag);
    // Not simply 200, because the retired table answers with an error. What matters is that the
    // old answer is not confirmed.
    expect(after.status).not.toBe(304);
    shows(after.body);
  });
});

// On PostgreSQL changes commit in any order: one begun before a poll and committed after it
// must still show at the next poll.
describe.runIf(Boolean(process.env.TEST_DATABASE_URL))('a guest phone after a change that commits late', () => {
  // Table one is still active at this point: the block that retires it is skipped whenever this
  // one runs.
  it('sees the change once it commits', async () => {
    const etag = await unchanged('');
    let during = 0;
    await server.db.transaction().execute(async (trx) => {
      // Stays uncommitted until the callback returns, so the poll inside cannot see the eight
      // guests and rightly gets a 304.
      await trx.updateTable('visits').set({ guests: 8 }).where('table_id', '=', floor.tables.one).where('closed_at', 'is', null).execute();
      // A later change commits first.
      await server.call(`/api/tables/${floor.tables.two}/guests`, { method: 'PATCH', token: floor.waiter, body: { guests: 3 } });
      during = (await poll('', etag)).status;
    });
    expect(during).toBe(304);
    // Sends the same validator that was confirmed while the update was pending. The update began
    // before table two's change but committed after it, and must not be taken for something
    // already seen.
    const after = await poll('', etag);
    expect(after.status).toBe(200);
    expect(after.body.table.guests).toBe(8);
  });
});
