/*
 * Sends values that SQLite would accept and PostgreSQL would not, and expects the same 400 on
 * either database. Most cases go through the ordinary routes, where the message names the
 * offending field and the activity log must not grow. Two extra routes added to the test server
 * skip those checks, to exercise the fallback that turns a database's data error into a 400 with a
 * general message. A floor with one open table and one order is prepared once and shared by the
 * cases.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { openTable, order, tinyFloor, type Floor, type Placed } from './floor-fixture';
import { useServer } from './harness';

/**
 * The fallback's answer. Unlike the messages in the table of cases, it names no field.
 */
const UNSTORABLE = 'Um dos valores enviados não é aceito: confira os textos (sem caracteres de controle) e os números e tente novamente.';
const postgres = Boolean(process.env.TEST_DATABASE_URL);

// Stand-ins for a driver's refusal, and one value that reaches the database unchecked.
const ADMIN = { TAVELO_ADMIN_EMAIL: 'master@tavelo.app', TAVELO_ADMIN_PASSWORD: 'senha-master' };
const server = useServer({
  env: ADMIN,
  // Both routes are public because the tests call them without a token. The first throws an error
  // carrying the code from the request, as a driver's error would, so the fallback can be tried on
  // either database. The second sends a NUL as a bound parameter, not as part of the SQL text.
  extend(app) {
    app.post<{ Body: { code: string } }>('/api/teste/erro-do-banco', { config: { access: 'public' } }, async (request) => {
      throw Object.assign(new Error('recusado pelo banco'), { code: request.body.code });
    });
    app.post('/api/teste/nul-no-banco', { config: { access: 'public' } }, async () => {
      await sql`select ${'a\u0000b'} as v`.execute(server.db);
      return { ok: true };
    });
  },
});

let floor: Floor;
let placed: Placed;

// Table one is opened and given an order so that the cases aimed at it fail for their value and
// not for the table's state. The order's id is needed by the cancellation case.
beforeAll(async () => {
  floor = await tinyFloor(server);
  await openTable(server, floor, floor.tables.one);
  placed = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
});

/**
 * A valid order line. The extra fields are spread last, so they replace the defaults: passing a
 * quantity of 1e308 keeps the product and changes only the quantity.
 */
const line = (extra: Record<string, unknown> = {}) => ({ productId: floor.products.soda, quantity: 1, ...extra });

describe('input SQLite would store and PostgreSQL would refuse is refused alike on both', () => {
  // Each request is wrapped in a function because this table is built before beforeAll has filled
  // floor and placed. Numbers sit just past the limit or far beyond it: 2 ** 31 is 2147483648, one
  // more than allowed, and 4294967297 is 2 ** 32 + 1, which would become 1 if cut to 32 bits. The
  // body with 1e400 is raw text because JSON.stringify would turn Infinity into null, whereas
  // parsing that text yields Infinity, which is no integer. By contrast 1e308 is finite and counts
  // as an integer, so it meets the maximum instead.
  const cases: [string, () => [string, { method?: string; body?: unknown }], 'waiter' | 'owner', string][] = [
    ['a NUL in a table’s sector', () => ['/api/tables', { body: { number: 90, capacity: 2, sector: 'Sal\u0000ão' } }], 'owner', 'O campo "sector" contém caracteres não permitidos.'],
    ['a line break in a one-line text', () => ['/api/tables', { body: { number: 91, capacity: 2, sector: 'Salão\nVaranda' } }], 'owner', 'O campo "sector" contém caracteres não permitidos.'],
    ['a NUL in a cancellation’s reason', () => [`/api/orders/${placed.id}/cancel`, { body: { reason: 'engano\u0000' } }], 'waiter', 'O campo "reason" contém caracteres não permitidos.'],
    ['an escape in an order line’s note', () => ['/api/orders', { body: { tableId: floor.tables.one, items: [line({ notes: 'sem \u001b[31mgelo' })] } }], 'waiter', 'O campo "items[0].notes" contém caracteres não permitidos.'],
    ['a path id beyond 32 bits', () => ['/api/tables/2147483648/open', { body: { guests: 2 } }], 'waiter', 'O parâmetro "id" deve ser no máximo 2147483647.'],
    ['a path id beyond 32 bits, read', () => ['/api/tables/99999999999/orders', {}], 'waiter', 'O parâmetro "id" deve ser no máximo 2147483647.'],
    ['a table id beyond 32 bits', () => ['/api/orders', { body: { tableId: 2 ** 31, items: [line()] } }], 'waiter', 'O campo "tableId" deve ser no máximo 2147483647.'],
    ['a product id beyond 32 bits', () => ['/api/orders', { body: { tableId: floor.tables.one, items: [line({ productId: 2 ** 40 })] } }], 'waiter', 'O campo "items[0].productId" deve ser no máximo 2147483647.'],
    ['a huge quantity', () => ['/api/orders', { body: { tableId: floor.tables.one, items: [line({ quantity: 1e308 })] } }], 'waiter', 'O campo "items[0].quantity" deve ser no máximo 1000000000000.'],
    ['a transfer to 1e308', () => [`/api/tables/${floor.tables.one}/transfer`, { body: { toTableId: 1e308 } }], 'waiter', 'O campo "toTableId" deve ser no máximo 2147483647.'],
    ['guests beyond 32 bits', () => [`/api/tables/${floor.tables.one}/guests`, { method: 'PATCH', body: { guests: 4_294_967_297 } }], 'waiter', 'O campo "guests" deve ser no máximo 2147483647.'],
    ['an infinite number of guests', () => [`/api/tables/${floor.tables.one}/guests`, { method: 'PATCH', body: '{"guests": 1e400}' }], 'waiter', 'O campo "guests" deve ser um número inteiro.'],
    ['a table number beyond 32 bits', () => ['/api/tables', { body: { number: 2 ** 31, capacity: 2 } }], 'owner', 'O campo "number" deve ser no máximo 2147483647.'],
    ['a query number that reads as infinite', () => ['/api/ingredients/expiring?days=1e309', {}], 'owner', 'O parâmetro "days" deve ser um número.'],
  ];

  it.each([
    ['no boundary', 'multipart/form-data'],
    ['a body cut short', 'multipart/form-data; boundary=x'],
  ])('refuses a picture form with %s as malformed', async (_case, type) => {
    // The body holds no form part at all. With the first type the parser has no boundary to look
    // for; with the second it never finds the one announced. Both must end in the same answer.
    const answer = await server.call('/api/products/image', { body: '{}', token: floor.owner, headers: { 'content-type': type } });
    expect([answer.status, answer.body]).toEqual([400, { error: 'O formulário da imagem está incompleto ou malformado. Envie a imagem de novo.' }]);
  });

  it.each(cases)('refuses %s with a 400 naming the field, and stores nothing', async (_case, make, who, error) => {
    // The log's row count serves as the evidence that nothing was stored, so no other request may
    // write to the log between the two counts. Number() evens out the drivers, since PostgreSQL's
    // returns a count as text.
    const before = await server.db.selectFrom('activity_log').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
    const [path, options] = make();
    const answer = await server.call(path, { ...options, token: floor[who] });
    expect([answer.status, answer.body]).toEqual([400, { error }]);
    const after = await server.db.selectFrom('activity_log').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('refuses a superadmin’s entry into a restaurant id beyond 32 bits, keeping the session', async () => {
    const token = await server.signIn(ADMIN.TAVELO_ADMIN_EMAIL, ADMIN.TAVELO_ADMIN_PASSWORD);
    const answer = await server.call('/api/admin/enter', { token, body: { restaurantId: 2 ** 31 } });
    expect([answer.status, answer.body]).toEqual([400, { error: 'O campo "restaurantId" deve ser no máximo 2147483647.' }]);
    // The same token must still work after the refusal: a failed entry may not end or damage the
    // session.
    expect((await server.call('/api/me', { token })).status).toBe(200);
  });

  // The counterpart to the refusals: a check that rejected everything outside ASCII would pass the
  // cases above and fail here.
  it('still takes a note with accents and symbols', async () => {
    const answer = await server.call('/api/orders', { token: floor.waiter, body: { tableId: floor.tables.one, items: [line({ notes: 'sem gelo · ½ limão — “já”' })] } });
    expect(answer.status).toBe(200);
  });
});

describe('the last guard', () => {
  // Codes from PostgreSQL's class 22, data exceptions. They are thrown by the test route, so this
  // also runs on SQLite.
  it.each(['22P05', '22021', '22003', '22P02'])('answers a driver’s data error %s with a 400, not a 500', async (code) => {
    const answer = await server.call('/api/teste/erro-do-banco', { body: { code } });
    expect([answer.status, answer.body]).toEqual([400, { error: UNSTORABLE }]);
  });

  // Needs the real database, because SQLite takes the value and there would be no error to
  // translate.
  it.runIf(postgres)('answers a NUL that reaches PostgreSQL with the same 400', async () => {
    const answer = await server.call('/api/teste/nul-no-banco', { method: 'POST' });
    expect([answer.status, answer.body]).toEqual([400, { error: UNSTORABLE }]);
  });
});
