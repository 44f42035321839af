/*
 * Covers listing and marking notifications over the API, where read state is kept per notification
 * and not per user. A guest's taps raise the calls, staff of several roles mark and list them, and
 * other restaurants made on the spot prove the separation. The shared restaurant's unread ones are
 * marked read before each test, because a new tap would otherwise refresh an unread call instead
 * of adding one. The server's clock is moved by hand to space out taps and to make time
 * differences visible.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { raiseNotification } from '../src/notifications/raise';
import { openTable, tinyFloor, type Floor } from './floor-fixture';
import { guestOf, tokenOf, type Guest } from './guest-fixture';
import { useServer } from './harness';
import { staffMember } from './push-fixture';

const server = useServer();
let floor: Floor;
let guest: Guest;
let secondWaiter = '';

interface Listed {
  id: number;
  type: string;
  title: string;
  is_read: boolean;
  created_at: string;
}

const list = async (token: string): Promise<Listed[]> => (await server.call('/api/notifications', { token })).body;
const post = (path: string, token: string) => server.call(`/api/notifications${path}`, { method: 'POST', token });
/**
 * Moves the clock 61 seconds so that the guest has a fresh allowance of taps, then takes the top
 * of the list, which is newest first, as the call just made.
 */
const latestCall = async () => {
  server.advance(61_000);
  expect((await guest.callWaiter()).status).toBe(200);
  const [latest] = await list(floor.waiter);
  return latest as Listed;
};

beforeAll(async () => {
  floor = await tinyFloor(server);
  await openTable(server, floor, floor.tables.one);
  guest = guestOf(server, await tokenOf(server, floor.tables.one));
  secondWaiter = (await staffMember(server, floor.restaurantId, 'WAITER')).token;
});

beforeEach(async () => {
  await post('/read-all', floor.owner);
});

describe('read state belongs to the restaurant', () => {
  it('a call one waiter marks read is read for every colleague, on every device', async () => {
    const call = await latestCall();
    expect((await list(secondWaiter)).find((n) => n.id === call.id)?.is_read).toBe(false);
    expect((await post(`/${call.id}/read`, floor.waiter)).body).toEqual({ ok: true });
    for (const token of [floor.waiter, secondWaiter, floor.owner, floor.kitchen]) {
      expect((await list(token)).find((n) => n.id === call.id)?.is_read).toBe(true);
    }
  });

  it('a second mark changes nothing and is logged once, naming who handled it', async () => {
    const call = await latestCall();
    await post(`/${call.id}/read`, secondWaiter);
    const first = await server.db.selectFrom('notifications').select('read_at').where('id', '=', call.id).executeTakeFirstOrThrow();
    // With the clock 5 seconds on, a second write of read_at would show as a different value.
    server.advance(5000);
    expect((await post(`/${call.id}/read`, floor.waiter)).body).toEqual({ ok: true });
    expect(await server.db.selectFrom('notifications').select('read_at').where('id', '=', call.id).executeTakeFirstOrThrow()).toEqual(first);
    const log = await server.db.selectFrom('activity_log').select(['user_name', 'details']).where('action', '=', 'NOTIFICATION_READ').where('entity_id', '=', String(call.id)).execute();
    // The one entry names the colleague who marked it first, not the waiter who repeated it.
    expect(log).toEqual([{ user_name: expect.stringMatching(/^Equipe WAITER/), details: 'Marcou como lida: Mesa 1 · Cliente chamou o garçom' }]);
  });

  it('another restaurant can neither see nor mark it', async () => {
    const call = await latestCall();
    const other = await tinyFloor(server);
    // Marking all succeeds for the other restaurant but acts only on its own notifications, so the
    // call checked below stays unread.
    expect([(await post(`/${call.id}/read`, other.owner)).status, (await post('/read-all', other.owner)).status]).toEqual([404, 200]);
    expect((await list(floor.waiter)).find((n) => n.id === call.id)?.is_read).toBe(false);
  });

  // An unknown but well-formed id gives 404, while 0 and abc fail the check of the parameter
  // itself and give 400.
  it.each([
    ['999999', 404, 'Notificação não encontrada.'],
    ['0', 400, 'O parâmetro "id" deve ser no mínimo 1.'],
    ['abc', 400, 'O parâmetro "id" deve ser um número inteiro.'],
  ])('refuses to mark %s', async (id, status, error) => {
    const answer = await post(`/${id}/read`, floor.waiter);
    expect([answer.status, answer.body]).toEqual([status, { error }]);
  });

  it('marking all reads every unread one of the restaurant and leaves other restaurants alone', async () => {
    const other = await tinyFloor(server);
    await raiseNotification(server.db, { restaurantId: other.restaurantId, type: 'STOCK_LOW', title: 'Estoque baixo', body: 'Arroz', at: new Date() });
    await latestCall();
    server.advance(61_000);
    await guest.requestBill();
    expect((await post('/read-all', floor.kitchen)).body).toEqual({ ok: true });
    expect((await list(floor.waiter)).filter((n) => !n.is_read)).toEqual([]);
    expect((await list(other.owner)).map((n) => n.is_read)).toEqual([false]);
    // The call and the bill request make the 2. The newest entry is taken because the marking
    // before each test uses the same route.
    const [log] = await server.db.selectFrom('activity_log').select('details').where('action', '=', 'NOTIFICATION_READ_ALL').orderBy('id', 'desc').limit(1).execute();
    expect(log).toEqual({ details: 'Marcou 2 notificações como lidas' });
  });
});

describe('GET /notifications', () => {
  it('lists the latest 50, newest first', async () => {
    const other = await tinyFloor(server);
    const start = Date.UTC(2026, 4, 1, 12, 0, 0);
    // These have no subject, so they stack although type and restaurant are equal. Of 0 to 54 the
    // newest 50 are 54 down to 5. Months in Date.UTC count from 0, so 4 is May.
    for (let n = 0; n < 55; n += 1) {
      await raiseNotification(server.db, { restaurantId: other.restaurantId, type: 'STOCK_LOW', title: `Aviso ${n}`, body: '', at: new Date(start + n * 1000) });
    }
    const listed = await list(other.owner);
    expect(listed).toHaveLength(50);
    expect(listed[0]).toMatchObject({ title: 'Aviso 54', created_at: '2026-05-01T12:00:54', is_read: false });
    expect(listed.at(-1)?.title).toBe('Aviso 5');
  });
});
