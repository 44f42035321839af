/*
 * Checks how orders and their lines are cancelled, how managers decide cancellation requests, and
 * what the kitchen list shows. A cancellation either takes effect at once or becomes a waiting
 * request, depending on who asks and how far the order has got; a request is then approved,
 * rejected, or closed by a direct cancellation. All tests share one floor, and orders and requests
 * from earlier tests stay behind, so each test looks for its own ids in the lists. The last test
 * moves the server's clock, which also ages every order placed before it.
 */
import type { OrderStatus } from '@tavelo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { forceStatus, openTable, order, tableOf, tinyFloor, type Floor } from './floor-fixture';
import { useServer } from './harness';

const server = useServer();
let floor: Floor;

beforeAll(async () => {
  floor = await tinyFloor(server);
  await openTable(server, floor, floor.tables.one);
});

/**
 * The order of the lines matters: item(0) is the soda at 7.90 and item(1) the feijoada at 49.90 in
 * the tests below.
 */
const two = () => [
  { productId: floor.products.soda, quantity: 1 },
  { productId: floor.products.feijoada, quantity: 1 },
];
/**
 * The answer's status is CANCELLED when it took effect or PENDING when a request was filed; in the
 * second case request_id identifies that request.
 */
const cancelOrder = (id: number, token: string) => server.call(`/api/orders/${id}/cancel`, { token, body: { reason: 'Cancelado pela mesa' } });
const cancelItem = (id: number, token: string) => server.call(`/api/order-items/${id}/cancel`, { token, body: { reason: 'Cancelado pela mesa' } });
/**
 * Lists the waiting requests of the whole floor, including those left by earlier tests, so callers
 * filter by order or request id.
 */
const pending = async () => (await server.call('/api/cancellation-requests', { token: floor.owner })).body as { id: number; order_id: number; product_name?: string | null }[];

// A waiter may cancel alone only while the order is NEW; from PREPARING on, the wish is filed for
// a manager. The owner's cancellation takes effect at once, even for a DELIVERED order.
describe('cancel at once or file a request', () => {
  it.each<['waiter' | 'owner', OrderStatus, 'CANCELLED' | 'PENDING']>([
    ['waiter', 'NEW', 'CANCELLED'],
    ['waiter', 'PREPARING', 'PENDING'],
    ['waiter', 'READY', 'PENDING'],
    ['waiter', 'DELIVERED', 'PENDING'],
    ['owner', 'PREPARING', 'CANCELLED'],
    ['owner', 'DELIVERED', 'CANCELLED'],
  ])('a %s cancelling an order that is %s gets %s', async (who, status, expected) => {
    const placed = await order(server, floor, floor.tables.one, two());
    // Puts the order straight into the state under test, without walking it through the kitchen's
    // steps.
    await forceStatus(server, placed.id, status);
    const answer = await cancelOrder(placed.id, floor[who]);
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe(expected);
    const orders = (await server.call(`/api/tables/${floor.tables.one}/orders`, { token: floor.waiter })).body;
    // PENDING describes the request, never the order: when a waiter asks to cancel a READY order,
    // the answer says PENDING and the order stays READY.
    expect(orders.find((o: { id: number }) => o.id === placed.id).status).toBe(expected === 'CANCELLED' ? 'CANCELLED' : status);
  });

  it.each<['waiter' | 'owner', OrderStatus, 'CANCELLED' | 'PENDING']>([
    ['waiter', 'NEW', 'CANCELLED'],
    ['waiter', 'DELIVERED', 'PENDING'],
    ['owner', 'DELIVERED', 'CANCELLED'],
  ])('a %s cancelling a line of an order that is %s gets %s', async (who, status, expected) => {
    const placed = await order(server, floor, floor.tables.one, two());
    await forceStatus(server, placed.id, status);
    // Lines follow the same rule as whole orders, judged by the status of the order they belong
    // to.
    const answer = await cancelItem(placed.item(0), floor[who]);
    expect(answer.body.status).toBe(expected);
    const item = await server.db.selectFrom('order_items').select('status').where('id', '=', placed.item(0)).executeTakeFirstOrThrow();
    // A line has its own status, which stays ACTIVE while a request for it is waiting.
    expect(item.status).toBe(expected === 'CANCELLED' ? 'CANCELLED' : 'ACTIVE');
  });

  it('files a second request for the same thing only once', async () => {
    const placed = await order(server, floor, floor.tables.one, two());
    await forceStatus(server, placed.id, 'PREPARING');
    const first = await cancelItem(placed.item(1), floor.waiter);
    const second = await cancelItem(placed.item(1), floor.waiter);
    // The repeated call gets the same answer as the first, request id included, so asking twice
    // leads back to the request already waiting.
    expect(second.body).toEqual(first.body);
    const mine = (await pending()).filter((r) => r.order_id === placed.id);
    expect(mine).toEqual([expect.objectContaining({ product_name: 'Feijoada', order_item_id: placed.item(1), requested_by_name: 'Bruno Lima', reason: 'Cancelado pela mesa' })]);
  });

  it('refuses to cancel what is already cancelled', async () => {
    const placed = await order(server, floor, floor.tables.one, two());
    // The order is still NEW, so the waiter's cancellation takes effect at once and the next call
    // meets a cancelled order.
    await cancelOrder(placed.id, floor.waiter);
    const again = await cancelOrder(placed.id, floor.waiter);
    expect([again.status, again.body]).toEqual([409, { error: `O pedido #${placed.id} já foi cancelado.` }]);
    // Lines of a cancelled order are refused as well, even to the owner.
    expect((await cancelItem(placed.item(0), floor.owner)).status).toBe(409);
  });

  it('cancels the order with its last live line, so the kitchen never shows an empty ticket', async () => {
    const placed = await order(server, floor, floor.tables.one, two());
    await cancelItem(placed.item(0), floor.waiter);
    // After this second cancellation no live line is left, and the order itself becomes CANCELLED
    // without a call of its own.
    await cancelItem(placed.item(1), floor.waiter);
    const row = await server.db.selectFrom('orders').select('status').where('id', '=', placed.id).executeTakeFirstOrThrow();
    expect(row.status).toBe('CANCELLED');
  });
});

describe('deciding requests', () => {
  it('approving cancels the line, which leaves the bill and the kitchen; deciding twice is refused', async () => {
    // A table of its own keeps other tests' orders off the bill, so the subtotals below come from
    // this order alone.
    const table = (await server.call('/api/tables', { token: floor.owner, body: { number: 90, capacity: 2, sector: '' } })).body;
    await openTable(server, floor, table.id);
    const placed = await order(server, floor, table.id, two());
    await forceStatus(server, placed.id, 'PREPARING');
    const filed = await cancelItem(placed.item(1), floor.waiter);
    // Filing the request changes nothing on the bill yet: 7.90 + 49.90 = 57.80.
    expect((await tableOf(server, floor, table.id)).bill.subtotal).toBe(57.8);

    const approved = await server.call(`/api/cancellation-requests/${filed.body.request_id}/approve`, { method: 'POST', token: floor.owner });
    expect(approved.body).toEqual({ id: filed.body.request_id, status: 'APPROVED' });
    // Approval takes the feijoada off: 57.80 − 49.90 = 7.90.
    expect((await tableOf(server, floor, table.id)).bill.subtotal).toBe(7.9);
    const kds = (await server.call('/api/kds', { token: floor.kitchen })).body.find((o: { id: number }) => o.id === placed.id);
    // The ticket stays on the kitchen list with the remaining soda; only the cancelled line is
    // gone from it.
    expect(kds.items).toEqual([{ quantity: 1, name: 'Refrigerante', addons: '', notes: '' }]);
    expect((await pending()).some((r) => r.id === filed.body.request_id)).toBe(false);

    // Tries the opposite decision, showing that an approved request can no longer be turned into a
    // rejected one.
    const twice = await server.call(`/api/cancellation-requests/${filed.body.request_id}/reject`, { method: 'POST', token: floor.owner });
    expect([twice.status, twice.body]).toEqual([409, { error: 'Esta solicitação de cancelamento já foi decidida.' }]);
  });

  it('rejecting keeps the order; a parallel double approval cancels once', async () => {
    const placed = await order(server, floor, floor.tables.one, two());
    await forceStatus(server, placed.id, 'READY');
    const rejected = await cancelOrder(placed.id, floor.waiter);
    await server.call(`/api/cancellation-requests/${rejected.body.request_id}/reject`, { method: 'POST', token: floor.owner });
    expect((await server.db.selectFrom('orders').select('status').where('id', '=', placed.id).executeTakeFirstOrThrow()).status).toBe('READY');

    const filed = await cancelOrder(placed.id, floor.waiter);
    // Only a waiting request is reused. Once it has been rejected, asking again files a new one
    // with its own id.
    expect(filed.body.request_id).not.toBe(rejected.body.request_id);
    // Both approvals are sent before either answer is awaited, so they compete for the same
    // request.
    const answers = await Promise.all([1, 2].map(() => server.call(`/api/cancellation-requests/${filed.body.request_id}/approve`, { method: 'POST', token: floor.owner })));
    // Either call may win, so the statuses are sorted before comparing: one 200 and one 409.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    // The statuses alone would not show a double effect; a single log entry confirms that the
    // approval was carried out once.
    const log = await server.db.selectFrom('activity_log').select('id').where('action', '=', 'CANCEL_APPROVE').where('entity_id', '=', String(filed.body.request_id)).execute();
    expect(log).toHaveLength(1);
  });

  it('closes a waiting request when a manager cancels the order directly', async () => {
    const placed = await order(server, floor, floor.tables.one, two());
    await forceStatus(server, placed.id, 'PREPARING');
    const filed = await cancelItem(placed.item(0), floor.waiter);
    // The request concerned one line while the owner cancels the whole order, and that closes the
    // line's request too.
    await cancelOrder(placed.id, floor.owner);
    expect((await pending()).some((r) => r.id === filed.body.request_id)).toBe(false);
  });
});

describe('the kitchen list', () => {
  it('lists NEW, PREPARING and READY orders oldest first with table, lines, add-ons and notes', async () => {
    const first = await order(server, floor, floor.tables.one, [
      { productId: floor.products.picanha, quantity: 2, notes: 'capricha', addons: [{ id: floor.addons.medium }, { id: floor.addons.bacon }] },
    ]);
    const second = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
    const delivered = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
    await forceStatus(server, delivered.id, 'DELIVERED');
    const list = (await server.call('/api/kds', { token: floor.kitchen })).body as { id: number; created_at: string; table_number: number; items: unknown[] }[];
    const ids = list.map((o) => o.id);
    expect(ids).toContain(first.id);
    // Positions are compared instead of the whole list, because orders from earlier tests may
    // still be on it.
    expect(ids.indexOf(first.id)).toBeLessThan(ids.indexOf(second.id));
    expect(ids).not.toContain(delivered.id);
    const entry = list.find((o) => o.id === first.id);
    // The kitchen gets the add-ons as one text, joined by commas, and not as a list.
    expect(entry).toMatchObject({ status: 'NEW', table_number: 1, items: [{ quantity: 2, name: 'Picanha', addons: 'Ao ponto, Bacon', notes: 'capricha' }] });
    // Times are sent without milliseconds or a zone mark.
    expect(entry?.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('drops a READY order after two hours even when nobody marked it delivered', async () => {
    const placed = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
    // The order goes through the kitchen's own route, one step at a time, and the clock is moved
    // only once it is READY. Placing it and making it ready thus happen at almost the same moment.
    await server.call(`/api/orders/${placed.id}/status`, { method: 'PATCH', token: floor.kitchen, body: { status: 'PREPARING' } });
    await server.call(`/api/orders/${placed.id}/status`, { method: 'PATCH', token: floor.kitchen, body: { status: 'READY' } });
    const shown = async () => (await server.call('/api/kds', { token: floor.kitchen })).body.some((o: { id: number }) => o.id === placed.id);
    // 1 h 59 min after the order was made ready it must still be listed; two more minutes bring it
    // to 2 h 01 min, when it must be gone. The minute on either side leaves room for the time the
    // calls take.
    server.advance(2 * 60 * 60 * 1000 - 60_000);
    expect(await shown()).toBe(true);
    server.advance(2 * 60_000);
    expect(await shown()).toBe(false);
  });
});
