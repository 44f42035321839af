/*
 * Follows a guest's tap from the table to the staff's list: the tap raises or refreshes a
 * notification, the API lists it and the activity log records it under the guest. Two guests at
 * two open tables of one floor share the server, so before each test the clock moves on and
 * leftovers are marked read. Without that second step a tap could refresh an unread row of an
 * earlier test, and counts of unread rows would be off. Further tests cover who may list
 * notifications and direct calls to raiseNotification.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { raiseNotification } from '../src/notifications/raise';
import { openTable, tinyFloor, type Floor } from './floor-fixture';
import { guestOf, tokenOf, type Guest } from './guest-fixture';
import { useServer } from './harness';

/**
 * The same values configure the server and sign in the SUPERADMIN further down.
 */
const ADMIN = { TAVELO_ADMIN_EMAIL: 'master@tavelo.app', TAVELO_ADMIN_PASSWORD: 'senha-master' };
const server = useServer({ env: ADMIN });
let floor: Floor;
let one: Guest;
let two: Guest;

interface Listed {
  id: number;
  type: string;
  title: string;
  body: string;
  is_read: boolean;
  created_at: string;
  url: string;
}

const list = async (token = floor.waiter): Promise<Listed[]> => {
  const answer = await server.call('/api/notifications', { token });
  expect(answer.status).toBe(200);
  return answer.body;
};
/**
 * Sets read_at in the database instead of calling the API; rows already read keep their value.
 */
const markAllRead = () => server.db.updateTable('notifications').set({ read_at: '2026-01-01T00:00:00' }).where('restaurant_id', '=', floor.restaurantId).where('read_at', 'is', null).execute();

beforeAll(async () => {
  floor = await tinyFloor(server);
  await openTable(server, floor, floor.tables.one);
  await openTable(server, floor, floor.tables.two);
  one = guestOf(server, await tokenOf(server, floor.tables.one));
  two = guestOf(server, await tokenOf(server, floor.tables.two));
});

// A fresh allowance for the taps of each test, and nothing unread left from the one before.
beforeEach(async () => {
  server.advance(61_000);
  await markAllRead();
});

describe('a guest call', () => {
  // The taps are wrapped in functions because the guest is assigned only in beforeAll, after this
  // table is built.
  it.each([
    ['the waiter', () => one.callWaiter(), 'CALL_WAITER', 'Cliente chamou o garçom', 'GUEST_CALL_WAITER', 'Chamou o garçom na mesa 1'],
    ['the bill', () => one.requestBill(), 'BILL_REQUESTED', 'Cliente pediu a conta', 'GUEST_BILL_REQUEST', 'Pediu a conta da mesa 1'],
  ])('for %s reaches the staff as a notification naming the table, logged as the guest', async (_case, tap, type, body, action, details) => {
    expect(await tap().then((a) => [a.status, a.body])).toEqual([200, { ok: true }]);
    const [latest] = await list();
    // toEqual pins the whole shape of a listed notification, with a time to the second and no
    // zone.
    expect(latest).toEqual({ id: expect.any(Number), type, title: 'Mesa 1', body, is_read: false, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), url: '/tables' });
    // The log entry refers to the notification's id and leaves user_id null, with the table
    // standing in as the name.
    const log = await server.db.selectFrom('activity_log').select(['user_id', 'user_name', 'details']).where('action', '=', action).where('entity_id', '=', String(latest?.id)).execute();
    expect(log).toEqual([{ user_id: null, user_name: 'Cliente da mesa 1', details }]);
  });

  it('refreshes the unread one of its kind and table instead of stacking another', async () => {
    await one.callWaiter();
    const [first] = await list();
    server.advance(30_000);
    await one.callWaiter();
    const calls = (await list()).filter((n) => n.type === 'CALL_WAITER' && !n.is_read);
    // Spreading first keeps its id in the comparison, so this must be the same row with only a
    // newer time.
    expect(calls).toEqual([{ ...first, created_at: expect.any(String) }]);
    expect((calls[0]?.created_at ?? '') > (first?.created_at ?? '')).toBe(true);
  });

  it('stacks for another table, for the other kind, and once the first was read', async () => {
    await one.callWaiter();
    await two.callWaiter();
    await one.requestBill();
    expect((await list()).filter((n) => !n.is_read).map((n) => `${n.type} ${n.title}`)).toEqual(['BILL_REQUESTED Mesa 1', 'CALL_WAITER Mesa 2', 'CALL_WAITER Mesa 1']);
    await markAllRead();
    const tableOneCalls = async () => (await list()).filter((n) => n.type === 'CALL_WAITER' && n.title === 'Mesa 1');
    const before = await tableOneCalls();
    // Listed times have a resolution of one second, so this step gives the new call a later time
    // than the read ones, and it comes first.
    server.advance(1000);
    await one.callWaiter();
    const after = await tableOneCalls();
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ is_read: false });
    expect(after.slice(1).every((n) => n.is_read)).toBe(true);
  });

  it('makes one notification of parallel taps', async () => {
    // Five taps at once all start with no unread call for table 2, yet only one row may result.
    await Promise.all(Array.from({ length: 5 }, () => two.callWaiter()));
    const rows = await server.db.selectFrom('notifications').select('id').where('restaurant_id', '=', floor.restaurantId).where('read_at', 'is', null).execute();
    expect(rows).toHaveLength(1);
  });
});

describe('GET /notifications', () => {
  it('lists the restaurant’s notifications newest first, a refreshed one moving to the top', async () => {
    await one.callWaiter();
    server.advance(1000);
    await two.requestBill();
    server.advance(1000);
    // Refreshes the first call two seconds after it was made, which lifts it above the bill
    // request in between.
    await one.callWaiter();
    expect((await list()).slice(0, 2).map((n) => `${n.type} ${n.title}`)).toEqual(['CALL_WAITER Mesa 1', 'BILL_REQUESTED Mesa 2']);
  });

  it('is read by every role of the restaurant, and shows nothing of another restaurant', async () => {
    await one.callWaiter();
    const mine = await list(floor.kitchen);
    expect(mine.length).toBeGreaterThan(0);
    const other = await tinyFloor(server);
    expect(await list(other.owner)).toEqual([]);
    expect(await list(other.waiter)).toEqual([]);
  });

  it('sends a SUPERADMIN to choose a restaurant first', async () => {
    const admin = await server.signIn(ADMIN.TAVELO_ADMIN_EMAIL, ADMIN.TAVELO_ADMIN_PASSWORD);
    expect(await server.call('/api/notifications', { token: admin }).then((a) => [a.status, a.body])).toEqual([403, { error: 'Escolha um restaurante para acessar esta área.' }]);
  });
});

describe('raiseNotification', () => {
  it('stacks notifications that have no subject', async () => {
    const other = await tinyFloor(server);
    // Type, text and restaurant are equal, yet the two ids differ: without a subject there is
    // nothing to match an unread one by.
    const raise = () => raiseNotification(server.db, { restaurantId: other.restaurantId, type: 'STOCK_LOW', title: 'Estoque baixo', body: 'Arroz abaixo do mínimo', at: new Date() });
    const ids = [await raise(), await raise()];
    expect(new Set(ids).size).toBe(2);
    expect((await list(other.owner)).map((n) => n.url)).toEqual(['', '']);
  });
});
