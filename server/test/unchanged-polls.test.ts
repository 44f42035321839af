/*
 * Checks that polls of a guest's table link are answered before the app's routing when possible,
 * and that those answers match the route's own. A hook counts the public requests that reach
 * routing, and pollHeld compares the count around one request to tell which way it went. The tests
 * share one floor with an open and a free table, and orders pile up on the open one, so each test
 * reads a current validator first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openTable, order, tinyFloor, type Floor } from './floor-fixture';
import { tokenOf } from './guest-fixture';
import { useServer } from './harness';

// Requests that reached the app's routing; the ones answered before it never count.
let routed = 0;
const server = useServer({
  extend: (app) =>
    app.addHook('onRequest', (request, _reply, done) => {
      // Staff calls, such as those to /api/tables, leave the counter alone, so they can come
      // between polls.
      if (request.url.startsWith('/api/public/')) routed += 1;
      done();
    }),
});
let floor: Floor;
let open: string;
let free: string;

const path = (token: string, suffix: string) => `/api/public/tables/${token}${suffix}`;

/** Polls with the validator (none: '') and tells whether routing saw the request. */
async function pollHeld(url: string, etag: string, init: { method?: string; accept?: string } = {}) {
  // The counter is shared by the whole file, so the comparison holds only while no other public
  // request is running. Polls must be awaited one by one.
  const before = routed;
  const headers: Record<string, string> = etag ? { 'if-none-match': etag } : {};
  if (init.accept) headers['accept-encoding'] = init.accept;
  const answer = await server.call(url, { method: init.method, headers });
  return { answer, routed: routed > before };
}

/** The headers as a client compares them: without the request's own id and the clock. */
function comparable(headers: Headers): Record<string, string> {
  // These two may differ between any two answers. Everything else has to match, the validator and
  // the encoding included.
  return Object.fromEntries([...headers.entries()].filter(([name]) => name !== 'x-request-id' && name !== 'date'));
}

beforeAll(async () => {
  floor = await tinyFloor(server);
  await openTable(server, floor, floor.tables.one);
  open = await tokenOf(server, floor.tables.one);
  free = await tokenOf(server, floor.tables.two);
});

describe('a poll that finds what the phone holds', () => {
  it.each([
    ['the table view', () => path(open, '')],
    ['the orders of an open table', () => path(open, '/orders')],
    ['the orders of a free table', () => path(free, '/orders')],
  ])('%s: the same 304 as the route gives, without routing', async (_case, url) => {
    const first = await server.call(url());
    const etag = first.headers.get('etag') ?? '';
    const held = await pollHeld(url(), etag);
    expect(held.answer.status).toBe(304);
    expect(held.routed).toBe(false);
    // An answer given before routing still carries a request id: eight hex digits, a dash and a
    // lowercase suffix.
    expect(held.answer.headers.get('x-request-id')).toMatch(/^[0-9a-f]{8}-[0-9a-z]+$/);

    // A query takes the same poll through routing.
    const viaRoute = await pollHeld(`${url()}?rota=1`, etag);
    expect(viaRoute.routed).toBe(true);
    expect(viaRoute.answer.status).toBe(304);
    expect(comparable(held.answer.headers)).toEqual(comparable(viaRoute.answer.headers));
  });

  it.each([
    ['a HEAD', (url: string) => url, 'HEAD'],
    ['an escaped character', (url: string) => url.replace(/.$/, (c) => `%${c.charCodeAt(0).toString(16)}`), 'GET'],
  ])('%s goes to the route', async (_case, variant, method) => {
    // The escaped variant replaces the link's last character by its percent code, so a final a
    // becomes %61: the same link once decoded, but different text. The 304 shows that the route
    // still honours the validator for both variants.
    const etag = (await server.call(path(open, ''))).headers.get('etag') ?? '';
    const held = await pollHeld(variant(path(open, '')), etag, { method });
    expect(held.routed).toBe(true);
    expect(held.answer.status).toBe(304);
  });

  it('goes to the route after a change to the table, and answers before routing once its rows are read again', async () => {
    const url = path(open, '/orders');
    const before = (await server.call(url)).headers.get('etag') ?? '';
    // Establishes that this poll skips routing before the order, so that reaching the route
    // afterwards can be put down to the change.
    expect((await pollHeld(url, before)).routed).toBe(false);

    await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
    const changed = await pollHeld(url, before);
    expect(changed.routed).toBe(true);
    expect(changed.answer.status).toBe(200);
    const after = changed.answer.headers.get('etag') ?? '';
    expect(after).not.toBe(before);

    // The poll just before went through the route and read the new rows, which is what lets this
    // one be answered early.
    const again = await pollHeld(url, after);
    expect(again.answer.status).toBe(304);
    expect(again.routed).toBe(false);
    // The table view's head did not change with the order: its old validator still holds.
    const view = path(open, '');
    const viewTag = (await server.call(view)).headers.get('etag') ?? '';
    expect((await pollHeld(view, viewTag)).answer.status).toBe(304);
  });

  it.each(['br', 'gzip', 'identity'])(
    'after a change, the orders built for one phone go to the others before routing, as the route sends them (%s)',
    async (accept) => {
      const url = path(open, '/orders');
      // Runs once per encoding, each time adding an order to the same table, so the validator has
      // to be read anew.
      const before = (await server.call(url)).headers.get('etag') ?? '';
      await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);

      const built = await pollHeld(url, before, { accept });
      expect(built.routed).toBe(true);
      expect(built.answer.status).toBe(200);
      // One phone holds the validator from before the order, the other holds none, for which
      // pollHeld sends no header. Both need the full answer, not a 304, and get it without
      // routing.
      for (const validator of [before, '']) {
        const other = await pollHeld(url, validator, { accept });
        expect(other.routed).toBe(false);
        expect(other.answer.status).toBe(200);
        expect(other.answer.text).toBe(built.answer.text);
        expect(comparable(other.answer.headers)).toEqual(comparable(built.answer.headers));
      }
    },
  );

  it('an unknown link and a validator not held go to the route', async () => {
    const unknown = await pollHeld(path('0'.repeat(32), ''), 'W/"m1.1.x"');
    expect(unknown.routed).toBe(true);
    expect(unknown.answer.status).toBe(404);
    // The link is known but the validator is not, so the route sends the whole view with 200. The
    // unknown link above ends in 404 although it came with a validator.
    const stale = await pollHeld(path(open, ''), 'W/"outra coisa"');
    expect(stale.routed).toBe(true);
    expect(stale.answer.status).toBe(200);
  });
});
