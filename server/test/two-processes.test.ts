/*
 * Starts two server processes over one store and drives them by HTTP, so that what is written
 * through one is read back through the other. Setup signs up through the first process, creates
 * the table through the second and inserts the product straight into the database; the tests share
 * the token and ids this leaves behind. The suite runs only with TEST_DATABASE_URL set. Order
 * matters: the failed sign-ins leave the account refused, so the test that signs in comes before
 * them and the later ones reuse the owner's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timeText } from '../src/clock';
import { openDatabase, type Db } from '../src/db/connection';
import { freshStore, startProcess, type ServerProcess, type Store } from './server-process';

// Several processes behind a balancer share only the database: what one knows, the other must.
describe.runIf(Boolean(process.env.TEST_DATABASE_URL))('two server processes on one PostgreSQL', () => {
  let store: Store;
  let one: ServerProcess;
  let two: ServerProcess;
  let db: Db;
  let owner = '';
  let tableId = 0;
  let productId = 0;
  let qrToken = '';

  // The method follows the body: POST with one, GET without, so a POST without a body has to name
  // its method. An empty token, key or etag sends no header at all. A 304 has no body, and parsing
  // it as JSON would throw, hence the null.
  async function call(server: ServerProcess, path: string, options: { body?: unknown; token?: string; method?: string; key?: string; etag?: string } = {}) {
    const response = await fetch(server.url + path, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers: {
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        ...(options.key ? { 'idempotency-key': options.key } : {}),
        ...(options.etag ? { 'if-none-match': options.etag } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
    return { status: response.status, headers: response.headers, body: (response.status === 304 ? null : await response.json()) as any };
  }

  beforeAll(async () => {
    store = await freshStore();
    // The array awaits its elements in turn, so the second process is started only after the first
    // start has resolved. Promise.all would set both on the fresh store at once.
    [one, two] = [await startProcess(store), await startProcess(store)];
    db = await openDatabase({ databaseUrl: store.databaseUrl, dataDir: store.dataDir });
    const signup = await call(one, '/api/signup', { body: { ownerName: 'Ana Reis', email: 'ana@reis.com.br', password: 'segredo123', restaurantName: 'Casa Reis' } });
    owner = signup.body.token;
    const rid = signup.body.user.restaurantId as number;
    const now = timeText(new Date());
    productId = (await db.insertInto('products').values({ restaurant_id: rid, name: 'Feijoada', price_cents: 5990, promo_price_cents: null, station: 'Cozinha', created_at: now }).returning('id').executeTakeFirstOrThrow()).id;
    // The second process is given a token issued by the first, so setup already fails here if
    // sessions are not shared.
    const table = await call(two, '/api/tables', { token: owner, body: { number: 1, capacity: 4 } });
    tableId = table.body.id;
    qrToken = table.body.qr_token;
    expect((await call(one, `/api/tables/${tableId}/open`, { token: owner, body: { guests: 2 } })).status).toBe(200);
  });

  afterAll(async () => {
    // The optional calls let cleanup run after a setup that failed halfway. Both processes must
    // have exited, and this file's own connection must be closed, before the store is removed
    // under them.
    for (const server of [one, two]) {
      server?.child.kill('SIGTERM');
      await server?.exited;
    }
    await db?.destroy();
    await store?.remove();
  });

  it('knows a sign-in made on the other', async () => {
    const login = await call(one, '/api/login', { body: { email: 'ana@reis.com.br', password: 'segredo123' } });
    const me = await call(two, '/api/me', { token: login.body.token });
    expect([me.status, me.body.name]).toEqual([200, 'Ana Reis']);
    // Ending the session is checked in the other direction: revoked through the second process,
    // the token must get 401 from the first.
    await call(two, '/api/logout', { token: login.body.token, method: 'POST' });
    expect((await call(one, '/api/me', { token: login.body.token })).status).toBe(401);
  });

  it('places an order once for a key sent to both, in turn and at the same moment', async () => {
    const body = { tableId, items: [{ productId, quantity: 1 }] };
    const first = await call(one, '/api/orders', { token: owner, body, key: 'pedido-1' });
    const again = await call(two, '/api/orders', { token: owner, body, key: 'pedido-1' });
    expect(first.status).toBe(200);
    expect([again.status, again.body.id, again.headers.get('idempotent-replayed')]).toEqual([200, first.body.id, 'true']);

    // Two requests go to each process without waiting, so the same new key is in flight several
    // times at once. All four must succeed with one order id; a refusal of the late ones would
    // fail too.
    const together = await Promise.all([one, two, one, two].map((server) => call(server, '/api/orders', { token: owner, body, key: 'pedido-2' })));
    expect(together.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(together.map((a) => a.body.id)).size).toBe(1);
    const orders = await db.selectFrom('orders').select('id').where('table_id', '=', tableId).execute();
    // Six requests were sent with two keys, so two orders exist: one for pedido-1 and one for
    // pedido-2.
    expect(orders).toHaveLength(2);
  });

  it('counts failed sign-ins of both against one limit', async () => {
    const wrong = { email: 'ana@reis.com.br', password: 'errada-000' };
    const statuses: number[] = [];
    // Even turns go to the first process and odd ones to the second: five and four of the nine. A
    // count of eight kept per process would never refuse here, so the ninth answer shows that the
    // count is shared.
    for (let i = 0; i < 9; i += 1) statuses.push((await call(i % 2 ? two : one, '/api/login', { body: wrong })).status);
    expect(statuses.slice(0, 8)).toEqual(Array(8).fill(401));
    expect(statuses[8]).toBe(429);
    // The right password is refused as well: once the limit is reached, it no longer helps.
    expect((await call(one, '/api/login', { body: { ...wrong, password: 'segredo123' } })).status).toBe(429);
  });

  it('shows a guest the menu as changed through the other, at the next poll', async () => {
    const price = async (server: ServerProcess) => (await call(server, `/api/public/tables/${qrToken}`)).body.menu.find((p: { id: number }) => p.id === productId)?.price;
    expect([await price(one), await price(two)]).toEqual([59.9, 59.9]);
    // Written past both processes, so neither is told of the change by a request. Both served the
    // old price just before, and both must now turn 6490 cents into 64.9.
    await db.updateTable('products').set({ price_cents: 6490 }).where('id', '=', productId).execute();
    expect([await price(one), await price(two)]).toEqual([64.9, 64.9]);
  });

  it('takes a staff poll’s validator from the other process, and reads the map again once the other changed it', async () => {
    const first = await call(one, '/api/tables', { token: owner });
    // Should the header be missing, the empty string sends no validator, and the 304 expected next
    // fails.
    const etag = first.headers.get('etag') ?? '';
    expect((await call(two, '/api/tables', { token: owner, etag })).status).toBe(304);
    expect((await call(two, `/api/tables/${tableId}/guests`, { token: owner, method: 'PATCH', body: { guests: 5 } })).status).toBe(200);
    // The first process took no part in the change from 2 to 5 guests, yet it must reject the
    // validator it issued itself.
    const changed = await call(one, '/api/tables', { token: owner, etag });
    expect([changed.status, changed.body[0].guests]).toEqual([200, 5]);
  });
});
