/*
 * Exercises the rate limits on what guests send: one allowance belongs to the table, another to
 * the address. All tests share one small floor, and a guest speaks through the token of its table.
 * Time is the server's clock, which the tests push forward instead of waiting. Where the table's
 * limit is under test, requests mostly come from a new address each, so that the address's limit
 * cannot be what refuses them.
 */
import { randomBytes } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTable, tinyFloor, type Floor } from './floor-fixture';
import { guestOf, tokenOf, type Guest } from './guest-fixture';
import { useServer } from './harness';

// One proxy in front, so each test can speak from an address of its own.
const server = useServer({ env: { TRUST_PROXY: '1' } });
let floor: Floor;
let one: Guest;
let two: Guest;

const TOO_MANY_ORDERS = { error: 'Muitos pedidos em pouco tempo. Aguarde um instante e tente novamente.' };
const TOO_MANY_CALLS = { error: 'Muitos chamados em pouco tempo. Aguarde um instante e tente novamente.' };

/**
 * Counts up over the whole file and is not reset, so two requests share an address only where a
 * test keeps the object it got. The calls made here stay well below 255, the top of an octet.
 */
let lastOctet = 0;
const fromAddress = () => {
  lastOctet += 1;
  return { 'x-forwarded-for': `203.0.113.${lastOctet}` };
};
/**
 * A function, because `floor` is only filled in beforeAll.
 */
const soda = () => [{ productId: floor.products.soda, quantity: 1 }];

beforeAll(async () => {
  floor = await tinyFloor(server);
  await openTable(server, floor, floor.tables.one);
  await openTable(server, floor, floor.tables.two);
  one = guestOf(server, await tokenOf(server, floor.tables.one));
  two = guestOf(server, await tokenOf(server, floor.tables.two));
});

// One second more than the minute, so what an earlier test used up no longer counts.
beforeEach(() => server.advance(61_000));

describe('the allowance of a table', () => {
  it('takes six orders a minute, answers the seventh with 429, and takes orders again a minute later', async () => {
    for (let i = 0; i < 6; i += 1) expect((await one.order(soda(), fromAddress())).status).toBe(200);
    const refused = await one.order(soda(), fromAddress());
    expect([refused.status, refused.body]).toEqual([429, TOO_MANY_ORDERS]);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The limit is the table's, whatever address the guests use; the next table is not held back.
    expect((await two.order(soda(), fromAddress())).status).toBe(200);
    server.advance(61_000);
    expect((await one.order(soda(), fromAddress())).status).toBe(200);
  });

  it('counts waiter calls and bill requests together, apart from orders', async () => {
    const address = fromAddress();
    // Three rounds of two requests fill the shared allowance of six. The address is used nine
    // times in this test, far from its own limit of thirty.
    for (let i = 0; i < 3; i += 1) {
      expect((await one.callWaiter(address)).status).toBe(200);
      expect((await one.requestBill(address)).status).toBe(200);
    }
    expect(await one.callWaiter(address).then((a) => [a.status, a.body])).toEqual([429, TOO_MANY_CALLS]);
    expect(await one.requestBill(address).then((a) => [a.status, a.body])).toEqual([429, TOO_MANY_CALLS]);
    expect((await one.order(soda(), address)).status).toBe(200);
  });

  it('takes a burst of parallel taps within the allowance, and lets no more than it through a larger one', async () => {
    // fromAddress() runs while the array is being built, so parallel requests still carry
    // different addresses.
    const burst = async (size: number) => (await Promise.all(Array.from({ length: size }, () => one.callWaiter(fromAddress())))).map((a) => a.status);
    expect(await burst(6)).toEqual(Array(6).fill(200));
    server.advance(61_000);
    const statuses = await burst(15);
    // Only the upper bound is fixed: a burst of 15 may get fewer than six through, but the rest
    // must be 429 and not some other failure.
    expect(statuses.filter((s) => s === 200).length).toBeLessThanOrEqual(6);
    expect(statuses.filter((s) => s !== 200).every((s) => s === 429)).toBe(true);
  });

  it('counts only what it accepted: refused orders and calls do not hold the real guests back', async () => {
    // Sixteen refusals a run, well over the six allowed; if they counted, the first good order
    // afterwards would already get 429.
    const junk = async () => {
      for (let i = 0; i < 8; i += 1) {
        expect((await one.order([{ productId: floor.products.chope, quantity: 1 }], fromAddress())).status).toBe(409);
        expect((await one.order([{ productId: 999_999, quantity: 1 }], fromAddress())).status).toBe(400);
      }
    };
    await junk();
    for (let i = 0; i < 6; i += 1) expect((await one.order(soda(), fromAddress())).status).toBe(200);
    expect((await one.order(soda(), fromAddress())).status).toBe(429);

    server.advance(61_000);
    // Table three was not opened in beforeAll, so its token is known but calls answer 409. Once it
    // opens, the ninth call passes, although eight came before it.
    const closed = guestOf(server, await tokenOf(server, floor.tables.three));
    for (let i = 0; i < 8; i += 1) expect((await closed.callWaiter(fromAddress())).status).toBe(409);
    await openTable(server, floor, floor.tables.three);
    expect((await closed.callWaiter(fromAddress())).status).toBe(200);
  });

  it('does not count a resent order: the phone that retries its cart keeps the table’s allowance', async () => {
    const key = { 'idempotency-key': `reenvio-${lastOctet}` };
    // The resends come from other addresses with the same key, so the key alone has to identify
    // the order.
    const first = await one.order(soda(), { ...fromAddress(), ...key });
    for (let i = 0; i < 8; i += 1) {
      const again = await one.order(soda(), { ...fromAddress(), ...key });
      expect([again.status, again.body.id]).toEqual([200, first.body.id]);
    }
    // The first order used one of six and its eight resends none, so five more fit and the next is
    // refused.
    for (let i = 0; i < 5; i += 1) expect((await one.order(soda(), fromAddress())).status).toBe(200);
    expect((await one.order(soda(), fromAddress())).status).toBe(429);
  });

  it('lets no more than six accepted orders through a burst of valid ones', async () => {
    const statuses = (await Promise.all(Array.from({ length: 15 }, () => two.order(soda(), fromAddress())))).map((a) => a.status);
    expect(statuses.filter((s) => s === 200).length).toBeLessThanOrEqual(6);
    // At least one must pass, or refusing the whole burst would satisfy the other two checks.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(0);
    expect(statuses.filter((s) => s !== 200).every((s) => s === 429)).toBe(true);
  });

  it('does not limit the reads the guest page polls', async () => {
    // Forty is above both the six of a table and the thirty of an address.
    for (let i = 0; i < 40; i += 1) expect((await one.view()).status).toBe(200);
  });
});

describe('the allowance of an address', () => {
  it.each([
    ['orders', (g: Guest, address: Record<string, string>) => g.order(soda(), address), TOO_MANY_ORDERS],
    ['calls', (g: Guest, address: Record<string, string>) => g.callWaiter(address), TOO_MANY_CALLS],
  ])('holds back the %s of an address that tried thirty links, unknown ones included, and no other address', async (_case, send, refusal) => {
    const address = fromAddress();
    for (let i = 0; i < 30; i += 1) {
      // Unlike the table's allowance, the address's counts refused requests: thirty 404s use it
      // up.
      expect((await send(guestOf(server, randomBytes(16).toString('base64url')), address)).status).toBe(404);
    }
    // Table one has taken nothing since the clock moved, so this 429 can only come from the
    // address; the same guest passes from a new one.
    expect(await send(one, address).then((a) => [a.status, a.body])).toEqual([429, refusal]);
    expect((await send(one, fromAddress())).status).toBe(200);
  });
});
