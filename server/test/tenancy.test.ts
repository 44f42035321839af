/*
 * Checks that tables, orders and cancellation requests of one restaurant cannot be read or changed
 * with another's tokens. Two floors are set up, and B gets an open table, two orders and a pending
 * cancellation request. The cases send B's ids as A and expect a 404 with the message for the
 * record type. The later tests read both restaurants to see that nothing moved, and try a foreign
 * product inside an order of A's own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { forceStatus, openTable, order, tinyFloor, type Floor, type Placed } from './floor-fixture';
import { useServer } from './harness';

const server = useServer();
let a: Floor;
let b: Floor;
let bOrder: Placed;
let bRequest: number;

beforeAll(async () => {
  [a, b] = await Promise.all([tinyFloor(server), tinyFloor(server)]);
  // A's first table must be open too, so that a transfer or merge starting from it can fail only
  // because of B's table.
  await openTable(server, a, a.tables.one);
  await openTable(server, b, b.tables.one);
  // Stays NEW with two lines, as the target for the status, cancel and line cases.
  bOrder = await order(server, b, b.tables.one, [{ productId: b.products.soda, quantity: 1 }, { productId: b.products.feijoada, quantity: 1 }]);
  const other = await order(server, b, b.tables.one, [{ productId: b.products.soda, quantity: 1 }]);
  // Has to come before the cancel call: for an order already in preparation, the waiter's
  // cancellation becomes a request with an id instead of taking effect at once.
  await forceStatus(server, other.id, 'PREPARING');
  bRequest = (await server.call(`/api/orders/${other.id}/cancel`, { token: b.waiter, body: { reason: '' } })).body.request_id;
});

describe('a restaurant never reaches another one’s records by id', () => {
  // Requests are built lazily, because the floors and ids exist only once beforeAll has run, after
  // this table is read.
  const calls: [string, () => [string, { method?: string; body?: unknown }], 'waiter' | 'owner', string][] = [
    ['read a table’s orders', () => [`/api/tables/${b.tables.one}/orders`, {}], 'waiter', 'Mesa não encontrada.'],
    ['open a table', () => [`/api/tables/${b.tables.two}/open`, { body: { guests: 2 } }], 'waiter', 'Mesa não encontrada.'],
    ['set guests', () => [`/api/tables/${b.tables.one}/guests`, { method: 'PATCH', body: { guests: 9 } }], 'waiter', 'Mesa não encontrada.'],
    ['set the waiter', () => [`/api/tables/${b.tables.one}/waiter`, { method: 'PATCH', body: { waiterId: a.waiterId } }], 'waiter', 'Mesa não encontrada.'],
    ['transfer from it', () => [`/api/tables/${b.tables.one}/transfer`, { body: { toTableId: a.tables.two } }], 'waiter', 'Mesa não encontrada.'],
    ['transfer into it', () => [`/api/tables/${a.tables.one}/transfer`, { body: { toTableId: b.tables.two } }], 'waiter', 'Mesa não encontrada.'],
    ['merge it away', () => [`/api/tables/${a.tables.one}/merge`, { body: { withTableId: b.tables.one } }], 'waiter', 'Mesa não encontrada.'],
    ['edit a table', () => [`/api/tables/${b.tables.two}`, { method: 'PATCH', body: { number: 77, capacity: 2, sector: '' } }], 'owner', 'Mesa não encontrada.'],
    ['deactivate a table', () => [`/api/tables/${b.tables.two}/deactivate`, { method: 'POST' }], 'owner', 'Mesa não encontrada.'],
    ['order for a table', () => ['/api/orders', { body: { tableId: b.tables.one, items: [{ productId: a.products.soda, quantity: 1 }] } }], 'waiter', 'Mesa não encontrada.'],
    ['move an order', () => [`/api/orders/${bOrder.id}/status`, { method: 'PATCH', body: { status: 'PREPARING' } }], 'waiter', 'Pedido não encontrado.'],
    ['cancel an order', () => [`/api/orders/${bOrder.id}/cancel`, { body: { reason: '' } }], 'owner', 'Pedido não encontrado.'],
    ['cancel a line', () => [`/api/order-items/${bOrder.item(0)}/cancel`, { body: { reason: '' } }], 'owner', 'Item não encontrado.'],
    ['approve a request', () => [`/api/cancellation-requests/${bRequest}/approve`, { method: 'POST' }], 'owner', 'Solicitação de cancelamento não encontrada.'],
  ];

  it.each(calls)('cannot %s of restaurant B', async (_case, make, who, error) => {
    const [path, options] = make();
    // The token is from A, with the role named in the row. The owner is used where a waiter might
    // be turned away for the role before the record is even looked up.
    const answer = await server.call(path, { ...options, token: a[who] });
    expect([answer.status, answer.body]).toEqual([404, { error }]);
  });

  it('leaves B untouched and lists none of B’s records to A', async () => {
    const bTables = (await server.call('/api/tables', { token: b.waiter })).body;
    // KITCHEN comes from the NEW and PREPARING orders. The 2 guests would read 9 had the refused
    // change been applied, and table two would no longer be FREE had it been opened.
    expect(bTables.map((t: { status: string; guests: number }) => [t.status, t.guests])).toEqual([
      ['KITCHEN', 2],
      ['FREE', 0],
      ['FREE', 0],
    ]);
    // Checked on the row itself, since the table would show KITCHEN for PREPARING as well.
    expect((await server.db.selectFrom('orders').select('status').where('id', '=', bOrder.id).executeTakeFirstOrThrow()).status).toBe('NEW');
    // The request is still waiting, so A's approval did not settle it.
    expect((await server.call('/api/cancellation-requests', { token: b.owner })).body).toHaveLength(1);

    const aTables = (await server.call('/api/tables', { token: a.waiter })).body.map((t: { id: number }) => t.id);
    expect(aTables).toEqual([a.tables.one, a.tables.two, a.tables.three]);
    // A has placed no order of its own, so anything listed here would belong to B or come from a
    // refused call.
    expect((await server.call('/api/kds', { token: a.kitchen })).body).toEqual([]);
    expect((await server.call('/api/cancellation-requests', { token: a.owner })).body).toEqual([]);
    const waiters = (await server.call('/api/waiters', { token: a.waiter })).body.map((w: { id: number }) => w.id);
    expect(waiters).not.toContain(b.waiterId);
  });

  it('refuses a product of restaurant B in an order of A', async () => {
    // The table is A's own and open, which leaves the product as the sole reason to refuse. The
    // answer is a 400 about the order's content, not a 404, and it counts items from 1.
    const answer = await server.call('/api/orders', { token: a.waiter, body: { tableId: a.tables.one, items: [{ productId: b.products.soda, quantity: 1 }] } });
    expect([answer.status, answer.body]).toEqual([400, { error: 'O item 1 do pedido não está no cardápio.' }]);
  });
});
