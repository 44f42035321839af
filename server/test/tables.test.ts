/*
 * Exercises tables through the HTTP API: the status derived from a visit's orders, the bill,
 * opening and staffing, transfer and merge, and administration by the owner. One fixture
 * restaurant is shared by the tests, so they create their own tables and mostly open a visit,
 * place orders and read the table back. Where the API is not the subject, a test writes to the
 * database directly, for example to close a visit or set a discount. Changes to the restaurant
 * itself outlive a test and have to be undone by it.
 */
import type { OrderStatus } from '@tavelo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { forceStatus, openTable, order, tableOf, tinyFloor, type Floor } from './floor-fixture';
import { useServer } from './harness';

const server = useServer();
let floor: Floor;

beforeAll(async () => {
  floor = await tinyFloor(server);
});

/** A new free table of the fixture restaurant. */
let nextNumber = 100;
/**
 * Goes through the API with the owner's token. The defaults matter to callers: the activity log
 * test expects exactly 4 seats and the sector Salão as old values.
 */
async function freshTable(sector = 'Salão') {
  // Incremented before use, so the first table is number 101. This keeps clear of the fixture's
  // number 1 and of the fixed numbers from 501 up used further down.
  nextNumber += 1;
  const answer = await server.call('/api/tables', { token: floor.owner, body: { number: nextNumber, capacity: 4, sector } });
  return answer.body as { id: number; number: number };
}

/**
 * A function, because floor is only assigned in beforeAll; a plain object would read it while
 * still undefined.
 */
const soda = () => ({ productId: floor.products.soda, quantity: 1, notes: '', addons: [] });

// The rows pin a precedence: one READY order wins over the rest, otherwise a NEW or PREPARING one
// gives KITCHEN, otherwise the open table is OCCUPIED. DELIVERED and CANCELLED orders therefore
// never decide the status. For example, NEW with READY gives READY, while DELIVERED with PREPARING
// gives KITCHEN.
describe('the derived table status', () => {
  it.each<[OrderStatus[], string]>([
    [[], 'OCCUPIED'],
    [['NEW'], 'KITCHEN'],
    [['PREPARING'], 'KITCHEN'],
    [['READY'], 'READY'],
    [['DELIVERED'], 'OCCUPIED'],
    [['CANCELLED'], 'OCCUPIED'],
    [['DELIVERED', 'PREPARING'], 'KITCHEN'],
    [['NEW', 'READY'], 'READY'],
    [['CANCELLED', 'READY', 'DELIVERED'], 'READY'],
    [['CANCELLED', 'NEW'], 'KITCHEN'],
  ])('orders %j make an open table %s', async (statuses, expected) => {
    // A new table per row keeps orders of earlier rows from influencing the status.
    const table = await freshTable();
    await openTable(server, floor, table.id);
    // Orders are placed one after another, so the row's order is also the order of creation. An
    // empty row places none and checks a visit that was just opened.
    for (const status of statuses) {
      const placed = await order(server, floor, table.id, [soda()]);
      await forceStatus(server, placed.id, status);
    }
    expect((await tableOf(server, floor, table.id)).status).toBe(expected);
  });

  it('is FREE with no bill once its visit is closed, whatever that visit left', async () => {
    const table = await freshTable();
    await openTable(server, floor, table.id);
    await order(server, floor, table.id, [soda()]);
    // Closes the visit behind the API while its order is still live, which would otherwise show as
    // KITCHEN. The table has had one visit, so filtering by table id alone is enough here.
    await server.db.updateTable('visits').set({ closed_at: '2026-01-01T00:00:00' }).where('table_id', '=', table.id).execute();
    expect(await tableOf(server, floor, table.id)).toMatchObject({ status: 'FREE', guests: 0, opened_at: null, total: 0, bill: null });
  });
});

describe('the bill on the floor map', () => {
  it('adds live lines with their add-ons, leaves out cancelled orders and lines, and charges the restaurant’s 10 % from the opening', async () => {
    const table = await freshTable();
    await openTable(server, floor, table.id);
    const kept = await order(server, floor, table.id, [
      { productId: floor.products.picanha, quantity: 2, addons: [{ id: floor.addons.rare }, { id: floor.addons.egg }] },
      { productId: floor.products.soda, quantity: 1 },
    ]);
    // A whole cancelled order, next to the single cancelled line below, because the bill has to
    // skip both kinds.
    const dropped = await order(server, floor, table.id, [{ productId: floor.products.feijoada, quantity: 1 }]);
    await forceStatus(server, dropped.id, 'CANCELLED');
    // Line positions count from 0, so this is the soda; only the two picanhas with their add-ons
    // remain.
    await server.db.updateTable('order_items').set({ status: 'CANCELLED' }).where('id', '=', kept.item(1)).execute();
    const record = await tableOf(server, floor, table.id);
    // (89.90 + 3.00) × 2 = 185.80, and 10 % of it.
    expect(record.bill).toEqual({ subtotal: 185.8, discountAmount: 0, serviceChargeAmount: 18.58, total: 204.38 });
    // The record's own total repeats the bill's, service charge included, and the rate reads as 10
    // although it is stored as 1000 basis points.
    expect(record).toMatchObject({ total: 204.38, service_charge_pct: 10, discount_type: null, coupon_code: null });
  });

  // Discounts come off first and the service charge is taken on what remains. Row one: 12.5 % of
  // 57.80 is 7.225, rounded to 7.23; 10 % of the remaining 50.57 is 5.057, rounded to 5.06; 50.57
  // + 5.06 = 55.63. Row two: a discount of 100.00 is capped at the subtotal, so nothing is left to
  // charge on. Row three: 57.80 − 9.90 = 47.90. Stored amounts are in cents, while the bill is in
  // reais.
  it.each([
    ['a percentage discount, half a cent rounded up', { service_charge_bp: 1000, discount_type: 'PERCENT', discount_value: 1250 }, { subtotal: 57.8, discountAmount: 7.23, serviceChargeAmount: 5.06, total: 55.63 }],
    ['a value discount larger than the bill', { discount_type: 'VALUE', discount_value: 10_000 }, { subtotal: 57.8, discountAmount: 57.8, serviceChargeAmount: 0, total: 0 }],
    ['no service charge and a coupon', { service_charge_bp: 0, coupon_type: 'VALUE', coupon_value: 990 }, { subtotal: 57.8, discountAmount: 9.9, serviceChargeAmount: 0, total: 47.9 }],
  ] as const)('applies %s', async (_case, adjustments, bill) => {
    const table = await freshTable();
    await openTable(server, floor, table.id);
    // Set on the open visit before anything is ordered, so the bill has to apply them to lines
    // added later. Row two leaves the service charge at the 10 % taken over on opening.
    await server.db.updateTable('visits').set(adjustments).where('table_id', '=', table.id).where('closed_at', 'is', null).execute();
    // Feijoada at its promo 49.90 and a soda 7.90.
    await order(server, floor, table.id, [{ productId: floor.products.feijoada, quantity: 1 }, soda()]);
    expect((await tableOf(server, floor, table.id)).bill).toEqual(bill);
  });
});

describe('table service', () => {
  it('opens a free table with 2 guests and its opener as waiter, and refuses to open it twice', async () => {
    const table = await freshTable();
    // Sent without a body, so the 2 guests expected below come from the server's default.
    const opened = await server.call(`/api/tables/${table.id}/open`, { method: 'POST', token: floor.waiter });
    expect(opened.status).toBe(200);
    expect(opened.body).toMatchObject({ id: table.id, status: 'OCCUPIED', guests: 2, waiter_name: 'Bruno Lima', bill: { total: 0 } });
    // Date and time to the second, with no zone suffix or fraction.
    expect(opened.body.opened_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const again = await server.call(`/api/tables/${table.id}/open`, { token: floor.waiter, body: { guests: 2 } });
    expect([again.status, again.body]).toEqual([409, { error: `A mesa ${table.number} já está aberta.` }]);
  });

  it('opens a table once when two waiters press at the same moment', async () => {
    const table = await freshTable();
    // The requests run concurrently, so a check followed by a separate write could let more than
    // one through.
    const answers = await Promise.all([1, 2, 3].map(() => server.call(`/api/tables/${table.id}/open`, { token: floor.waiter, body: { guests: 2 } })));
    // Sorted because any of the three may win; only the number of successes is fixed.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
  });

  it('sets the guests (at least 1) and the waiter (an active member who serves tables)', async () => {
    const table = await freshTable();
    await openTable(server, floor, table.id);
    const guests = await server.call(`/api/tables/${table.id}/guests`, { method: 'PATCH', token: floor.waiter, body: { guests: 5 } });
    expect(guests.body.guests).toBe(5);
    // 0 is the value just below the allowed range, so this pins its lower edge.
    const zero = await server.call(`/api/tables/${table.id}/guests`, { method: 'PATCH', token: floor.waiter, body: { guests: 0 } });
    expect([zero.status, zero.body]).toEqual([400, { error: 'A quantidade de clientes deve ser um número inteiro de 1 a 999.' }]);

    const waiters = (await server.call('/api/waiters', { token: floor.waiter })).body as { id: number; name: string }[];
    // Exact and order-sensitive: the owner counts as someone who serves tables, while the kitchen
    // member must not appear.
    expect(waiters.map((w) => w.name)).toEqual(['Beatriz Nogueira', 'Bruno Lima']);
    const owner = waiters.find((w) => w.name === 'Beatriz Nogueira');
    const set = await server.call(`/api/tables/${table.id}/waiter`, { method: 'PATCH', token: floor.waiter, body: { waiterId: owner?.id } });
    expect(set.body.waiter_name).toBe('Beatriz Nogueira');
    // Read from the database because the waiters list leaves the cook out; the id is real and of
    // this restaurant, so only the role can cause the refusal.
    const cook = await server.db.selectFrom('users').select('id').where('restaurant_id', '=', floor.restaurantId).where('role', '=', 'KITCHEN').executeTakeFirstOrThrow();
    const refused = await server.call(`/api/tables/${table.id}/waiter`, { method: 'PATCH', token: floor.waiter, body: { waiterId: cook.id } });
    expect(refused.status).toBe(400);

    // Guests belong to an open visit, so a table without one answers 409 instead of storing the
    // number.
    const free = await freshTable();
    const notOpen = await server.call(`/api/tables/${free.id}/guests`, { method: 'PATCH', token: floor.waiter, body: { guests: 3 } });
    expect([notOpen.status, notOpen.body]).toEqual([409, { error: `A mesa ${free.number} não está aberta.` }]);
  });
  it('opens each visit with the restaurant’s service charge of that moment and keeps it on the visit', async () => {
    const before = await freshTable();
    await openTable(server, floor, before.id);
    // Raises the rate to 12.5 % between the two openings, so each visit starts under a different
    // one.
    await server.db.updateTable('restaurants').set({ service_charge_bp: 1250 }).where('id', '=', floor.restaurantId).execute();
    const after = await freshTable();
    await openTable(server, floor, after.id);
    // Back to 10 % for the tests that share this restaurant. It also proves the second visit keeps
    // its 12.5 % after the restaurant's rate has moved on.
    await server.db.updateTable('restaurants').set({ service_charge_bp: 1000 }).where('id', '=', floor.restaurantId).execute();
    // Both orders come after the last rate change, so a rate looked up at ordering or billing time
    // would give both tables the same charge.
    await order(server, floor, before.id, [soda()]);
    await order(server, floor, after.id, [soda()]);
    expect(await tableOf(server, floor, before.id)).toMatchObject({ service_charge_pct: 10, bill: { subtotal: 7.9, serviceChargeAmount: 0.79, total: 8.69 } });
    // 12.5 % of 7.90 is 0.9875, rounded to 0.99, and 7.90 + 0.99 = 8.89.
    expect(await tableOf(server, floor, after.id)).toMatchObject({ service_charge_pct: 12.5, bill: { subtotal: 7.9, serviceChargeAmount: 0.99, total: 8.89 } });
  });
});

describe('transfer and merge', () => {
  it('transfers orders, guests, waiter and bill adjustments to a free table and frees the source', async () => {
    const from = await freshTable();
    const to = await freshTable('Varanda');
    await openTable(server, floor, from.id, 3);
    const placed = await order(server, floor, from.id, [{ productId: floor.products.feijoada, quantity: 2 }]);
    // A rate other than the restaurant's 10 % shows whether the adjustment travels along; a visit
    // opened anew on the target would read 10.
    await server.db.updateTable('visits').set({ service_charge_bp: 0 }).where('table_id', '=', from.id).where('closed_at', 'is', null).execute();
    // Taken before the move, since the source has no bill or opening time to compare with
    // afterwards.
    const before = await tableOf(server, floor, from.id);

    const moved = await server.call(`/api/tables/${from.id}/transfer`, { token: floor.waiter, body: { toTableId: to.id } });
    expect(moved.status).toBe(200);
    const target = await tableOf(server, floor, to.id);
    expect(target).toMatchObject({ status: 'KITCHEN', guests: 3, waiter_name: 'Bruno Lima', opened_at: before.opened_at, bill: before.bill, service_charge_pct: 0 });
    // The same order id on the target means the order was moved, not copied.
    expect((await server.call(`/api/tables/${to.id}/orders`, { token: floor.waiter })).body.map((o: { id: number }) => o.id)).toEqual([placed.id]);
    expect(await tableOf(server, floor, from.id)).toMatchObject({ status: 'FREE', bill: null, total: 0 });
    expect((await server.call(`/api/tables/${from.id}/orders`, { token: floor.waiter })).body).toEqual([]);
  });

  // A target in the wrong state is a conflict, 409, whereas naming the same table twice is a bad
  // request, 400.
  it.each([
    ['to an open table', 'open', 409],
    ['to a deactivated table', 'inactive', 409],
    ['to itself', 'self', 400],
  ] as const)('refuses a transfer %s and changes nothing', async (_case, kind, status) => {
    const from = await freshTable();
    await openTable(server, floor, from.id);
    // For the self case source and target are one table, so no second one is created.
    const to = kind === 'self' ? from : await freshTable();
    if (kind === 'open') await openTable(server, floor, to.id);
    if (kind === 'inactive') await server.call(`/api/tables/${to.id}/deactivate`, { token: floor.owner, method: 'POST' });
    const answer = await server.call(`/api/tables/${from.id}/transfer`, { token: floor.waiter, body: { toTableId: to.id } });
    expect(answer.status).toBe(status);
    // No order was placed, so an open source reads OCCUPIED; a transfer that went through would
    // have left it FREE.
    expect((await tableOf(server, floor, from.id)).status).toBe('OCCUPIED');
  });

  it('merges the other table’s orders and guests into the selected one and frees the other', async () => {
    const into = await freshTable();
    const other = await freshTable();
    await openTable(server, floor, into.id, 2);
    await openTable(server, floor, other.id, 3);
    const mine = await order(server, floor, into.id, [soda()]);
    const theirs = await order(server, floor, other.id, [{ productId: floor.products.feijoada, quantity: 1 }]);
    // Gives the two tables different statuses: NEW on the selected one, READY on the other. The
    // merged table must then be READY by the precedence tested above.
    await forceStatus(server, theirs.id, 'READY');

    const merged = await server.call(`/api/tables/${into.id}/merge`, { token: floor.waiter, body: { withTableId: other.id } });
    expect(merged.status).toBe(200);
    // The guests add up, 2 + 3 = 5, and so do the lines: 7.90 + 49.90 = 57.80.
    expect(merged.body).toMatchObject({ id: into.id, status: 'READY', guests: 5, bill: { subtotal: 57.8 } });
    expect((await server.call(`/api/tables/${into.id}/orders`, { token: floor.waiter })).body.map((o: { id: number }) => o.id)).toEqual([mine.id, theirs.id]);
    expect(await tableOf(server, floor, other.id)).toMatchObject({ status: 'FREE', bill: null });
    // The kitchen's view must follow the merge too, or the dish would be called out for a table
    // that is now free.
    const kds = (await server.call('/api/kds', { token: floor.kitchen })).body.find((o: { id: number }) => o.id === theirs.id);
    expect(kds.table_number).toBe(into.number);
  });

  it('refuses to merge with a free table', async () => {
    const into = await freshTable();
    const other = await freshTable();
    await openTable(server, floor, into.id);
    const answer = await server.call(`/api/tables/${into.id}/merge`, { token: floor.waiter, body: { withTableId: other.id } });
    expect([answer.status, answer.body]).toEqual([409, { error: `A mesa ${other.number} não está aberta.` }]);
  });
});

describe('table administration', () => {
  it('creates a table with a 128-bit token of letters and digits, unique per table', async () => {
    // The padded sector checks trimming; the next call omits the field, which must come back as an
    // empty string.
    const a = await server.call('/api/tables', { token: floor.owner, body: { number: 501, capacity: 6, sector: '  Terraço ' } });
    const b = await server.call('/api/tables', { token: floor.owner, body: { number: 502, capacity: 2 } });
    expect(a.body).toMatchObject({ number: 501, capacity: 6, sector: 'Terraço', status: 'FREE', active: true });
    expect(b.body.sector).toBe('');
    // Pins the length and alphabet only; the line below compares just these two tokens.
    expect(a.body.qr_token).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(a.body.qr_token).not.toBe(b.body.qr_token);
  });

  // Each body breaks one rule, so the exact message shows which check answered. Number 1 belongs
  // to the fixture, and 2.5 lies within 1 to 9999 yet fails earlier as not whole.
  it.each([
    ['a number already used by an active table', { number: 1, capacity: 4 }, 409, 'Já existe uma mesa ativa com o número 1.'],
    ['no seats (an emptied field arrives as 0)', { number: 600, capacity: 0 }, 400, 'A mesa precisa ter de 1 a 99 lugares.'],
    ['number 0', { number: 0, capacity: 4 }, 400, 'O número da mesa deve ser um inteiro de 1 a 9999.'],
    ['a number that is not whole', { number: 2.5, capacity: 4 }, 400, 'O campo "number" deve ser um número inteiro.'],
  ])('refuses to create a table with %s', async (_case, body, status, error) => {
    const answer = await server.call('/api/tables', { token: floor.owner, body });
    expect([answer.status, answer.body]).toEqual([status, { error }]);
  });

  it('edits, deactivates and reactivates only a free table; a retired number may be reused', async () => {
    const table = await freshTable();
    const edited = await server.call(`/api/tables/${table.id}`, { method: 'PATCH', token: floor.owner, body: { number: 700, capacity: 8, sector: 'Varanda' } });
    expect(edited.body).toMatchObject({ number: 700, capacity: 8, sector: 'Varanda' });

    // From here the table has an open visit, which blocks both the edit and the deactivation.
    // Number 701 is not taken, so the 409 cannot stem from a duplicate.
    await openTable(server, floor, table.id);
    const busyEdit = await server.call(`/api/tables/${table.id}`, { method: 'PATCH', token: floor.owner, body: { number: 701, capacity: 8, sector: '' } });
    const busyOff = await server.call(`/api/tables/${table.id}/deactivate`, { method: 'POST', token: floor.owner });
    expect([busyEdit.status, busyOff.status]).toEqual([409, 409]);

    const free = await freshTable();
    const off = await server.call(`/api/tables/${free.id}/deactivate`, { method: 'POST', token: floor.owner });
    expect(off.body.active).toBe(false);
    // A deactivated table disappears from the list that waiters load.
    expect((await server.call('/api/tables', { token: floor.waiter })).body.some((t: { id: number }) => t.id === free.id)).toBe(false);
    const open = await server.call(`/api/tables/${free.id}/open`, { token: floor.waiter, body: { guests: 2 } });
    expect([open.status, open.body]).toEqual([409, { error: `A mesa ${free.number} está desativada.` }]);

    // Numbers are unique among active tables only, so the retired one can be given out again.
    const reuse = await server.call('/api/tables', { token: floor.owner, body: { number: free.number, capacity: 2, sector: '' } });
    expect(reuse.status).toBe(200);
    // The new table now holds the number, so bringing the old one back would leave two active
    // tables sharing it.
    const back = await server.call(`/api/tables/${free.id}/reactivate`, { method: 'POST', token: floor.owner });
    expect([back.status, back.body]).toEqual([409, { error: `Já existe uma mesa ativa com o número ${free.number}.` }]);
  });

  it('writes the activity log with old and new values', async () => {
    const table = await freshTable();
    await server.call(`/api/tables/${table.id}`, { method: 'PATCH', token: floor.owner, body: { number: 800, capacity: 3, sector: 'Bar' } });
    // The entity id is compared as text, hence String(). A missing entry throws here rather than
    // failing the comparison below.
    const entry = await server.db
      .selectFrom('activity_log')
      .select(['user_name', 'entity', 'old_value', 'new_value'])
      .where('action', '=', 'TABLE_UPDATE')
      .where('entity_id', '=', String(table.id))
      .executeTakeFirstOrThrow();
    expect(entry).toEqual({ user_name: 'Beatriz Nogueira', entity: 'mesa', old_value: `Mesa ${table.number} · 4 lugares · Salão`, new_value: 'Mesa 800 · 3 lugares · Bar' });
  });
});
