/*
 * Tests reservations through the API and, where the answer can't prove it, in the database: local
 * time against stored UTC, input checks, table conflicts, status changes and separation between
 * restaurants. `newPlace` builds a restaurant with two tables, `booking` supplies a valid request
 * to vary, and `book`, `listOf` and `act` send requests as that place's waiter. Many tests share
 * `home`, so they keep to different days or leave the table out; those that need an untouched
 * restaurant create their own. Dates are counted from today because past days are refused.
 */
import { addDays, localDate } from '@tavelo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { restaurant, signedIn } from './team-fixture';

const server = useServer();
const ZONE = 'America/Sao_Paulo';

/** A local date of São Paulo `days` after today there. */
const day = (days: number) => addDays(localDate(new Date(), ZONE), days);

/**
 * `owner` and `waiter` hold session tokens, while `tables` holds database ids, not the numbers 1
 * and 2 that guests see.
 */
interface Place {
  id: number;
  owner: string;
  waiter: string;
  tables: { one: number; two: number };
}

async function newPlace(): Promise<Place> {
  const r = await restaurant(server);
  // Tables are created by the owner and seat 4, which is what makes a party of 12 too large for
  // one later on.
  const table = async (number: number) => (await server.call('/api/tables', { token: r.owner, body: { number, capacity: 4, sector: 'Salão' } })).body.id as number;
  const waiter = await signedIn(server, r.id, 'WAITER');
  return { id: r.id, owner: r.owner, waiter: waiter.token, tables: { one: await table(1), two: await table(2) } };
}

/**
 * No table by default, so any number of these can share a time without a conflict; a test that
 * wants a conflict has to name a table.
 */
const booking = (overrides: Record<string, unknown> = {}) => ({
  customerName: 'Helena Duarte',
  customerPhone: '(11) 99654-7788',
  partySize: 2,
  reservedAt: `${day(1)}T20:00`,
  durationMinutes: 90,
  tableId: null,
  notes: '',
  ...overrides,
});

let home: Place;
/**
 * `home` as a default is read at each call, not when the function is defined, so it works although
 * `beforeAll` fills it later.
 */
const book = (overrides: Record<string, unknown> = {}, place = home) => server.call('/api/reservations', { token: place.waiter, body: booking(overrides) });
const listOf = async (date: string, place = home) => (await server.call(`/api/reservations?date=${date}`, { token: place.waiter })).body;
const act = (id: number, action: string, place = home) => server.call(`/api/reservations/${id}/${action}`, { method: 'POST', token: place.waiter });

beforeAll(async () => {
  home = await newPlace();
});

describe('a booking’s time is the restaurant’s wall time', () => {
  it('keeps 20:00 in São Paulo as 23:00 UTC and sends it back as 20:00-03:00', async () => {
    const date = day(1);
    // The table and the party are sent as text and the duration as an empty string, as a form
    // would send them; they must come back as numbers, with 90 minutes filled in.
    const created = await book({ reservedAt: `${date}T20:00`, tableId: String(home.tables.one), partySize: '3', durationMinutes: '' });
    expect(created.status).toBe(200);
    expect(created.body).toEqual({
      id: expect.any(Number),
      customer_name: 'Helena Duarte',
      customer_phone: '(11) 99654-7788',
      party_size: 3,
      reserved_at: `${date}T20:00:00-03:00`,
      duration_minutes: 90,
      table_id: home.tables.one,
      table_number: 1,
      notes: '',
      status: 'PENDING',
    });
    const row = await server.db.selectFrom('reservations').select(['reserved_at', 'ends_at']).where('id', '=', created.body.id).executeTakeFirstOrThrow();
    // São Paulo is three hours behind UTC, so 20:00 is stored as 23:00. Ninety minutes later is
    // 00:30, already the next UTC day, hence `day(2)` for a booking of tomorrow.
    expect(row).toEqual({ reserved_at: `${date}T23:00:00`, ends_at: `${day(2)}T00:30:00` });
    expect(await listOf(date)).toContainEqual(created.body);
    const logged = await server.db.selectFrom('activity_log').select('details').where('action', '=', 'RESERVATION_CREATE').where('entity_id', '=', String(created.body.id)).executeTakeFirstOrThrow();
    // The log text repeats the local hour, 20:00, not the stored 23:00.
    expect(logged.details).toBe(`Reservou a mesa 1 para Helena Duarte (3 pessoas) em ${date.slice(8, 10)}/${date.slice(5, 7)} às 20:00, 90 min`);
  });

  it('follows the restaurant’s own zone', async () => {
    const tokyo = await newPlace();
    await server.db.updateTable('restaurants').set({ timezone: 'Asia/Tokyo' }).where('id', '=', tokyo.id).execute();
    // The date is worked out in Tokyo's zone, since Tokyo can already be on the next day while São
    // Paulo is not.
    const date = addDays(localDate(new Date(), 'Asia/Tokyo'), 3);
    const created = await book({ reservedAt: `${date}T20:00` }, tokyo);
    expect(created.body.reserved_at).toBe(`${date}T20:00:00+09:00`);
    // Tokyo is nine hours ahead: 20:00 there is 11:00 UTC on the same date.
    expect((await server.db.selectFrom('reservations').select('reserved_at').where('id', '=', created.body.id).executeTakeFirstOrThrow()).reserved_at).toBe(`${date}T11:00:00`);
    expect((await listOf(date, tokyo)).map((r: { id: number }) => r.id)).toEqual([created.body.id]);
  });

  it('lists a local day from its first to its last minute, by time, and nothing of the days around it', async () => {
    // A fresh restaurant, because the whole list is compared and any other booking on that day
    // would break it.
    const place = await newPlace();
    const date = day(5);
    // The times are out of order on purpose, so the sorting is tested too. The first and the last
    // lie one minute outside the day on either side; in UTC the day runs from 03:00 to 03:00, so a
    // filter on the stored date would pick the wrong ones.
    const times = [`${day(4)}T23:59`, `${date}T23:59`, `${date}T12:00`, `${date}T00:00`, `${day(6)}T00:00`];
    for (const reservedAt of times) expect((await book({ reservedAt, customerName: reservedAt }, place)).status).toBe(200);
    const list = await listOf(date, place);
    expect(list.map((r: { customer_name: string }) => r.customer_name)).toEqual([`${date}T00:00`, `${date}T12:00`, `${date}T23:59`]);
    expect(list.map((r: { reserved_at: string }) => r.reserved_at)).toEqual([`${date}T00:00:00-03:00`, `${date}T12:00:00-03:00`, `${date}T23:59:00-03:00`]);
  });

  it.each(['2026-13-01', 'amanhã', '2026-2-1'])('refuses the day "%s"', async (date) => {
    // One of the cases has an accented letter, which has to be encoded to travel in a URL.
    const answer = await server.call(`/api/reservations?date=${encodeURIComponent(date)}`, { token: home.waiter });
    expect([answer.status, answer.body]).toEqual([400, { error: 'Data inválida: use o formato AAAA-MM-DD.' }]);
  });
});

describe('a new booking', () => {
  // The limits are tried one step outside: 0 and 101 people, 14 and 721 minutes. Numbers and their
  // text forms are both covered, since a form sends text and "0" must not pass where 0 is refused.
  it.each([
    ['no name', { customerName: '  ' }, 'Informe o nome do cliente.'],
    ['a party of 0', { partySize: 0 }, 'Informe de 1 a 100 pessoas.'],
    ['a party of "0"', { partySize: '0' }, 'Informe de 1 a 100 pessoas.'],
    ['a party of 101', { partySize: 101 }, 'Informe de 1 a 100 pessoas.'],
    ['a party of 2.5', { partySize: 2.5 }, 'Informe de 1 a 100 pessoas.'],
    ['an empty party', { partySize: '' }, 'Informe de 1 a 100 pessoas.'],
    ['a duration of 14 minutes', { durationMinutes: 14 }, 'A duração deve ser de 15 a 720 minutos.'],
    ['a duration of "721"', { durationMinutes: '721' }, 'A duração deve ser de 15 a 720 minutos.'],
    ['a duration in words', { durationMinutes: 'uma hora' }, 'A duração deve ser de 15 a 720 minutos.'],
    ['no date and time', { reservedAt: '' }, 'Informe a data e a hora da reserva.'],
    ['30 February', { reservedAt: '2027-02-30T20:00' }, 'Data e hora inválidas: use o formato AAAA-MM-DDTHH:MM.'],
    ['24:00', { reservedAt: `${day(1)}T24:00` }, 'Data e hora inválidas: use o formato AAAA-MM-DDTHH:MM.'],
    ['a space for the T', { reservedAt: `${day(1)} 20:00` }, 'Data e hora inválidas: use o formato AAAA-MM-DDTHH:MM.'],
    ['a day already past', { reservedAt: `${day(-1)}T23:59` }, 'A data da reserva já passou.'],
    ['a table in words', { tableId: 'janela' }, 'Mesa inválida.'],
  ])('refuses %s', async (_case, overrides, error) => {
    const answer = await book(overrides);
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });

  // An optional field may be empty or null and then gets its default. The last case shows that
  // "already past" is judged by the local day, not by the minute: 00:00 today is accepted at any
  // hour, while 23:59 yesterday is refused above.
  it.each([
    ['no table as ""', { tableId: '' }, { table_id: null, duration_minutes: 90 }],
    ['no duration', { durationMinutes: null }, { duration_minutes: 90 }],
    ['the duration as text', { durationMinutes: ' 120 ' }, { duration_minutes: 120 }],
    ['no phone or notes', { customerPhone: null, notes: null }, { customer_phone: '', notes: '' }],
    ['earlier today', { reservedAt: `${day(0)}T00:00` }, { reserved_at: `${day(0)}T00:00:00-03:00` }],
  ])('takes %s', async (_case, overrides, expected) => {
    const answer = await book(overrides);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
  });

  it('accepts a party larger than the table’s seats', async () => {
    // The table seats 4; the number of seats does not limit the party.
    const answer = await book({ partySize: 12, tableId: home.tables.two, reservedAt: `${day(9)}T13:00` });
    expect([answer.status, answer.body.party_size, answer.body.table_number]).toEqual([200, 12, 2]);
  });

  it('refuses a deactivated table', async () => {
    // Deactivating a table of `home` would spoil the tests that still book it, so this one uses
    // its own restaurant.
    const place = await newPlace();
    await server.call(`/api/tables/${place.tables.two}/deactivate`, { method: 'POST', token: place.owner });
    const answer = await book({ tableId: place.tables.two }, place);
    expect([answer.status, answer.body]).toEqual([409, { error: 'A mesa 2 está desativada.' }]);
  });
});

describe('one table, one party at a time', () => {
  // Each case in its own restaurant, against a booking of table 1 from 20:00 to 21:30.
  it.each<[string, { time: string; durationMinutes?: number; table?: 'one' | 'two' | 'none' }, string | null]>([
    ['starting inside it', { time: '21:00' }, 'A mesa 1 já tem uma reserva às 20:00 nesse horário.'],
    ['covering it', { time: '19:00', durationMinutes: 180 }, 'A mesa 1 já tem uma reserva às 20:00 nesse horário.'],
    ['ending inside it', { time: '19:00', durationMinutes: 61 }, 'A mesa 1 já tem uma reserva às 20:00 nesse horário.'],
    ['ending as it starts', { time: '19:00', durationMinutes: 60 }, null],
    ['starting as it ends', { time: '21:30' }, null],
    ['at the same time at another table', { time: '20:00', table: 'two' }, null],
    ['at the same time without a table', { time: '20:00', table: 'none' }, null],
  ])('a booking %s', async (_case, { time, durationMinutes = 90, table = 'one' }, error) => {
    const place = await newPlace();
    const date = day(2);
    expect((await book({ reservedAt: `${date}T20:00`, tableId: place.tables.one }, place)).status).toBe(200);
    const tableId = table === 'none' ? null : place.tables[table];
    // The end of a booking is not part of it. From 19:00, 60 minutes end at 20:00 and leave the
    // table free, while 61 overlap by one minute and are refused; likewise a start at 21:30 is
    // accepted because 20:00 plus 90 minutes ends right there.
    const answer = await book({ reservedAt: `${date}T${time}`, durationMinutes, tableId }, place);
    if (error) expect([answer.status, answer.body]).toEqual([409, { error }]);
    else expect(answer.status).toBe(200);
  });

  it('lets only one of two bookings of a table for the same time made at the same moment through', async () => {
    const place = await newPlace();
    const same = { reservedAt: `${day(2)}T20:00`, tableId: place.tables.one };
    // Both requests are in flight together, so checking for a conflict and then inserting as two
    // unprotected steps could let both in.
    const answers = await Promise.all([book(same, place), book(same, place)]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  });

  it('frees the time of a cancelled booking', async () => {
    const date = day(3);
    const first = await book({ reservedAt: `${date}T20:00`, tableId: home.tables.one });
    // This refusal comes first to show that 20:30 really is blocked; without it, the success after
    // the cancellation would prove nothing.
    expect((await book({ reservedAt: `${date}T20:30`, tableId: home.tables.one })).status).toBe(409);
    expect((await act(first.body.id, 'cancel')).status).toBe(200);
    const again = await book({ reservedAt: `${date}T20:30`, tableId: home.tables.one });
    expect([again.status, again.body.status]).toEqual([200, 'PENDING']);
  });
});

describe('the status of a booking', () => {
  // The action that brings a new booking to each status. PENDING has none because a booking starts
  // there.
  const reach = { PENDING: null, CONFIRMED: 'confirm', ARRIVED: 'arrive', CANCELLED: 'cancel', NO_SHOW: 'no-show' } as const;
  const final = (label: string) => `Esta reserva já está encerrada (${label}) e não muda mais.`;
  // Every status is paired with every action: eight cases from the two open statuses, plus four
  // actions on each of the three final ones, 20 in all. An object as the third entry means a
  // refusal with that body.
  const cases: [keyof typeof reach, string, string | { error: string }][] = [
    ['PENDING', 'confirm', 'CONFIRMED'],
    ['PENDING', 'arrive', 'ARRIVED'],
    ['PENDING', 'no-show', 'NO_SHOW'],
    ['PENDING', 'cancel', 'CANCELLED'],
    ['CONFIRMED', 'confirm', { error: 'Esta reserva já está confirmada.' }],
    ['CONFIRMED', 'arrive', 'ARRIVED'],
    ['CONFIRMED', 'no-show', 'NO_SHOW'],
    ['CONFIRMED', 'cancel', 'CANCELLED'],
    ...['confirm', 'arrive', 'no-show', 'cancel'].flatMap((action): typeof cases => [
      ['ARRIVED', action, { error: final('Chegou') }],
      ['CANCELLED', action, { error: final('Cancelada') }],
      ['NO_SHOW', action, { error: final('No-show') }],
    ]),
  ];

  it.each(cases)('from %s, "%s" gives %j', async (from, action, expected) => {
    // Without a table, all these bookings can sit at the same hour of the same day.
    const created = (await book({ reservedAt: `${day(4)}T19:00` })).body;
    // The starting status is reached through the API, not written into the database, so this step
    // also checks the first move.
    if (reach[from]) expect((await act(created.id, reach[from])).body.status).toBe(from);
    const answer = await act(created.id, action);
    // The row is read directly because a refusal says nothing about what was stored: after a 409
    // the status must still be `from`.
    const stored = (await server.db.selectFrom('reservations').select('status').where('id', '=', created.id).executeTakeFirstOrThrow()).status;
    if (typeof expected === 'string') {
      expect([answer.status, answer.body.status, stored]).toEqual([200, expected, expected]);
    } else {
      expect([answer.status, answer.body, stored]).toEqual([409, expected, from]);
    }
  });

  it('takes two presses at once as one step and refuses the other in words', async () => {
    const created = (await book({ reservedAt: `${day(4)}T21:00` })).body;
    const answers = await Promise.all([act(created.id, 'arrive'), act(created.id, 'arrive')]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    // The losing press must leave no trace: exactly one change is logged, and its old value is
    // PENDING. Two entries would mean that both presses had passed the check.
    const logged = await server.db.selectFrom('activity_log').select(['old_value', 'new_value']).where('action', '=', 'RESERVATION_STATUS').where('entity_id', '=', String(created.id)).execute();
    expect(logged).toEqual([{ old_value: 'PENDING', new_value: 'ARRIVED' }]);
  });

  it('knows only its four actions', async () => {
    const created = (await book({ reservedAt: `${day(4)}T22:00` })).body;
    const answer = await act(created.id, 'seat');
    // An unknown action is a bad request (400), unlike a known action that the current status
    // doesn't allow (409).
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('O parâmetro "action" deve ser um destes: confirm, arrive, no-show, cancel.');
  });
});

describe('bookings belong to their restaurant', () => {
  it('answers 404 for another restaurant’s booking or table and lists none of its bookings', async () => {
    const other = await newPlace();
    // No other test books `home` on this day, which the empty list further down relies on.
    const date = day(7);
    const theirs = (await book({ reservedAt: `${date}T20:00`, tableId: other.tables.one }, other)).body;
    for (const action of ['confirm', 'arrive', 'no-show', 'cancel']) {
      const answer = await act(theirs.id, action);
      expect([answer.status, answer.body]).toEqual([404, { error: 'Reserva não encontrada.' }]);
    }
    // The other restaurant's table is already taken at this very time, yet the answer is 404 and
    // not the 409 of a conflict, so it doesn't give away that the table exists or is booked.
    const onTheirTable = await book({ reservedAt: `${date}T20:00`, tableId: other.tables.one });
    expect([onTheirTable.status, onTheirTable.body]).toEqual([404, { error: 'Mesa não encontrada.' }]);
    expect(await listOf(date)).toEqual([]);
    // The 404s could hide a change made before the check; the stored status shows that none of the
    // four actions went through.
    expect((await server.db.selectFrom('reservations').select('status').where('id', '=', theirs.id).executeTakeFirstOrThrow()).status).toBe('PENDING');
  });

  it('is for owners, managers and waiters', async () => {
    const cook = await signedIn(server, home.id, 'KITCHEN');
    // Reading the list and making a booking are both tried, as each could be guarded on its own.
    // The booking sent is valid, so the 403 can only come from the role.
    for (const answer of [
      await server.call(`/api/reservations?date=${day(1)}`, { token: cook.token }),
      await server.call('/api/reservations', { token: cook.token, body: booking() }),
    ]) {
      expect([answer.status, answer.body]).toEqual([403, { error: 'Seu perfil não tem acesso a esta área.' }]);
    }
  });
});
