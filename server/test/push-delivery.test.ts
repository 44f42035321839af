import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTable, order, tinyFloor, type Floor } from './floor-fixture';
import { guestOf, tokenOf } from './guest-fixture';
import { startServer, type TestServer } from './harness';
import { decryptPush, fakePushService, staffMember, subscribeBrowser, vapidClaims, vapidPair, type BrowserKeys } from './push-fixture';

/**
 * One pair for the whole file: the servers sign with it and vapidClaims checks the signature
 * against the same public key.
 */
const vapid = vapidPair();
const SUBJECT = 'mailto:alertas@cantina.com.br';
let fake: Awaited<ReturnType<typeof fakePushService>>;

/**
 * A function rather than a value, because fake.origin is known only once beforeAll has run.
 * captureLog is needed for logLines, which the refusal tests read.
 */
const boot = () =>
  startServer({
    captureLog: true,
    env: { PUSH_ALLOWED_HOSTS: fake.origin, VAPID_PUBLIC_KEY: vapid.publicKey, VAPID_PRIVATE_KEY: vapid.privateKey, VAPID_SUBJECT: SUBJECT },
  });

interface Payload {
  title: string;
  body: string;
  type: string;
  entityId: string;
  url: string;
}

/**
 * Decrypts each message that reached the endpoint, in order of arrival. It throws if one was
 * encrypted for other keys, so a wrong recipient key fails the test as well.
 */
const opened = (name: string, keys: BrowserKeys): Payload[] => fake.to(name).map((d) => JSON.parse(decryptPush(d.body, keys)) as Payload);

const step = (server: TestServer, token: string, orderId: number, status: string) =>
  server.call(`/api/orders/${orderId}/status`, { method: 'PATCH', token, body: { status } });

beforeAll(async () => {
  fake = await fakePushService();
});

afterAll(async () => {
  await fake.close();
});

describe('who a raised notification is pushed to', () => {
  it('sends guest calls and ready orders to waiters and managers, cancellation requests to managers, and nothing to anyone else', async () => {
    const server = await boot();
    let closed = false;
    try {
      const floor = await tinyFloor(server);
      const rid = floor.restaurantId;
      // A waiter of a second restaurant has the right role in the wrong place, which shows that
      // recipients are limited by restaurant too.
      const elsewhere = await tinyFloor(server);
      const manager = await staffMember(server, rid, 'MANAGER');
      const cashier = await staffMember(server, rid, 'CASHIER');
      const retired = await staffMember(server, rid, 'WAITER');
      const devices: [string, string][] = [
        ['owner', floor.owner],
        ['manager', manager.token],
        ['waiter', floor.waiter],
        ['kitchen', floor.kitchen],
        ['cashier', cashier.token],
        ['retired', retired.token],
        ['elsewhere', elsewhere.waiter],
      ];
      const keys = new Map<string, BrowserKeys>();
      // One endpoint per person, so the path of a delivery tells whose browser it was meant for.
      for (const [name, token] of devices) keys.set(name, await subscribeBrowser(server, token, fake.endpoint(`audience-${name}`)));
      // Deactivated only after subscribing: the person held a valid subscription and must still
      // receive nothing.
      await server.db.updateTable('users').set({ active: 0 }).where('id', '=', retired.id).execute();

      await openTable(server, floor, floor.tables.one);
      const guest = guestOf(server, await tokenOf(server, floor.tables.one));
      expect((await guest.callWaiter()).status).toBe(200);
      const placed = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
      expect((await step(server, floor.kitchen, placed.id, 'PREPARING')).status).toBe(200);
      expect((await step(server, floor.kitchen, placed.id, 'READY')).status).toBe(200);
      const other = await order(server, floor, floor.tables.one, [{ productId: floor.products.feijoada, quantity: 2 }]);
      expect((await step(server, floor.kitchen, other.id, 'PREPARING')).status).toBe(200);
      // The order is already being prepared, so the waiter's cancellation becomes a pending
      // request. That request is what notifies the managers.
      const request = await server.call(`/api/orders/${other.id}/cancel`, { token: floor.waiter, body: { reason: 'Cliente desistiu' } });
      expect(request.body).toMatchObject({ status: 'PENDING' });

      // Closing waits for the sends under way, so what has not arrived by then never will.
      await server.close();
      closed = true;
      const kinds = (name: string) => opened(`audience-${name}`, keys.get(name) as BrowserKeys).map((p) => p.type);
      const everything = ['CALL_WAITER', 'ORDER_READY', 'CANCELLATION_REQUESTED'];
      // Types are sorted on both sides because the order in which separate sends arrive is not
      // part of the rule. The empty lists matter as much as the full ones.
      expect(Object.fromEntries(devices.map(([name]) => [name, kinds(name).sort()]))).toEqual({
        owner: [...everything].sort(),
        manager: [...everything].sort(),
        waiter: ['CALL_WAITER', 'ORDER_READY'],
        kitchen: [],
        cashier: [],
        retired: [],
        elsewhere: [],
      });
      expect(opened('audience-waiter', keys.get('waiter') as BrowserKeys).find((p) => p.type === 'ORDER_READY')).toEqual({
        title: 'Pedido pronto',
        body: `Mesa 1 — pedido #${placed.id}`,
        type: 'ORDER_READY',
        entityId: expect.stringMatching(/^\d+$/),
        url: '/tables',
      });
      expect(opened('audience-manager', keys.get('manager') as BrowserKeys).find((p) => p.type === 'CANCELLATION_REQUESTED')).toMatchObject({
        title: 'Cancelamento solicitado',
        body: `Bruno Lima pediu para cancelar o pedido #${other.id} da mesa 1 — Cliente desistiu`,
        url: '/tables',
      });
    } finally {
      // Closes the server when an earlier step threw; after a normal run it is closed already.
      if (!closed) await server.close();
    }
  });
});

describe('web push to a browser’s push service', () => {
  let server: TestServer;
  let floor: Floor;
  // Raises one new notification at table one, which goes to each browser the waiter has subscribed
  // so far. It returns once the guest is answered, so tests must then wait for the delivery.
  const callWaiter = async () => {
    const guest = guestOf(server, await tokenOf(server, floor.tables.one));
    const answer = await guest.callWaiter();
    expect(answer.status).toBe(200);
    // The next call of the table stacks a new notification instead of refreshing this one.
    await server.db.updateTable('notifications').set({ read_at: '2026-01-01T00:00:00' }).where('restaurant_id', '=', floor.restaurantId).where('read_at', 'is', null).execute();
  };
  // Gives undefined once the subscription has been deleted, which is how the tests see that an
  // endpoint was dropped.
  const rowOf = (name: string) => server.db.selectFrom('push_subscriptions').select('id').where('endpoint', '=', fake.endpoint(name)).executeTakeFirst();
  // Matches on the logged text, so a change to that message in the server has to be repeated here.
  // The log is shared by the group and only grows.
  const refusals = () => server.logLines().filter((line) => line.includes('push web recusado pelo serviço'));

  beforeAll(async () => {
    server = await boot();
    floor = await tinyFloor(server);
    await openTable(server, floor, floor.tables.one);
  });

  afterAll(async () => {
    await server.close();
  });

  // The guests' calls are rate limited per table.
  beforeEach(() => server.advance(61_000));

  it('sends the alert encrypted for that browser alone, signed with the server’s VAPID key, with a TTL and a topic', async () => {
    const keys = await subscribeBrowser(server, floor.waiter, fake.endpoint('plain'));
    await callWaiter();
    await vi.waitFor(() => expect(fake.to('plain')).toHaveLength(1));
    const [delivery] = fake.to('plain');
    // Takes the first notification listed as the newest. Its id must turn up both as the payload's
    // entityId and in the topic header.
    const [latest] = (await server.call('/api/notifications', { token: floor.waiter })).body;
    expect(opened('plain', keys)).toEqual([{ title: 'Mesa 1', body: 'Cliente chamou o garçom', type: 'CALL_WAITER', entityId: String(latest.id), url: '/tables' }]);
    // Same key pair but another auth secret: the derived key differs, so the authentication tag
    // does not match and decryption throws.
    expect(() => decryptPush(delivery?.body ?? Buffer.alloc(0), { ...keys, auth: Buffer.alloc(16, 7).toString('base64url') })).toThrow();
    expect(delivery?.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: '900', urgency: 'high', topic: `CALL_WAITER-${latest.id}` });
    const claims = vapidClaims(String(delivery?.headers.authorization), vapid.publicKey);
    // The audience is the origin of the push service, without the path that identifies the
    // browser.
    expect(claims).toMatchObject({ aud: fake.origin, sub: SUBJECT });
    // The claim is in seconds and Date.now() in milliseconds, hence the division.
    expect(Number(claims.exp)).toBeGreaterThan(Date.now() / 1000);
  });

  // 404 and 410 mean that the subscription no longer exists, so it is deleted. The other answers
  // may be temporary and must not cost the person their alerts.
  it.each([
    [404, false],
    [410, false],
    [429, true],
    [500, true],
    [503, true],
  ])('on a %s answer the subscription is %s kept', async (status, kept) => {
    const name = `status-${status}`;
    await subscribeBrowser(server, floor.waiter, fake.endpoint(name));
    fake.answer(name, status);
    // Taken before the call, since refusals of earlier tests are still in the log.
    const logged = refusals().length;
    await callWaiter();
    await vi.waitFor(() => expect(fake.to(name)).toHaveLength(1));
    if (kept) {
      // Waiting for the log line first gives the server time to handle the answer. Checked right
      // after the delivery, the row would still exist even if it were about to be deleted.
      await vi.waitFor(() => expect(refusals().length).toBeGreaterThan(logged));
      expect(await rowOf(name)).toBeDefined();
    } else {
      await vi.waitFor(async () => expect(await rowOf(name)).toBeUndefined());
    }
  });

  it('logs a refusal without the endpoint, the browser’s keys or the server’s key', async () => {
    const keys = await subscribeBrowser(server, floor.waiter, fake.endpoint('secret-path-4f2a'));
    fake.answer('secret-path-4f2a', 500);
    const logged = refusals().length;
    await callWaiter();
    await vi.waitFor(() => expect(refusals().length).toBeGreaterThan(logged));
    // Searches the whole log, not just the refusal lines, so a leak from any other message is
    // caught too.
    const log = server.logLines().join('\n');
    for (const secret of ['secret-path-4f2a', keys.p256dh, keys.auth, vapid.privateKey]) expect(log).not.toContain(secret);
  });

  it('follows no redirect', async () => {
    await subscribeBrowser(server, floor.waiter, fake.endpoint('moved'));
    fake.redirect('moved', fake.endpoint('elsewhere'));
    const logged = refusals().length;
    await callWaiter();
    // The waiter's earlier browsers are pushed to as well: wait for this one's refusal.
    await vi.waitFor(() => {
      expect(fake.to('moved')).toHaveLength(1);
      expect(refusals().length).toBeGreaterThan(logged);
    });
    // The redirect target is on the same fake, so a followed redirect would have been recorded
    // here.
    expect(fake.to('elsewhere')).toEqual([]);
    expect(await rowOf('moved')).toBeDefined();
  });

  it('answers the guest without waiting for a push service that does not answer', async () => {
    await subscribeBrowser(server, floor.waiter, fake.endpoint('stuck'));
    fake.hold('stuck');
    await callWaiter();
    await vi.waitFor(() => expect(fake.to('stuck')).toHaveLength(1));
    // callWaiter has already seen its 200 while this message is still unanswered, which proves
    // that the guest did not wait for it.
    expect(fake.waiting('stuck')).toBe(true);
    // Lets the send finish; closing the server waits for the sends under way.
    fake.release('stuck');
  });

  it('sends each of the calls raised at the same moment, once', async () => {
    const keys = await subscribeBrowser(server, floor.waiter, fake.endpoint('together'));
    await openTable(server, floor, floor.tables.two);
    const guests = [guestOf(server, await tokenOf(server, floor.tables.one)), guestOf(server, await tokenOf(server, floor.tables.two))];
    const answers = await Promise.all(guests.flatMap((guest) => [guest.callWaiter(), guest.requestBill()]));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    await vi.waitFor(() => expect(fake.to('together')).toHaveLength(4));
    expect(opened('together', keys).map((p) => `${p.title}: ${p.body}`).sort()).toEqual([
      'Mesa 1: Cliente chamou o garçom',
      'Mesa 1: Cliente pediu a conta',
      'Mesa 2: Cliente chamou o garçom',
      'Mesa 2: Cliente pediu a conta',
    ]);
    await server.db.updateTable('notifications').set({ read_at: '2026-01-01T00:00:00' }).where('restaurant_id', '=', floor.restaurantId).where('read_at', 'is', null).execute();
  });

  it('pushes nothing for a call that was refused', async () => {
    const keys = await subscribeBrowser(server, floor.waiter, fake.endpoint('refused'));
    // Table three is never opened in this group, so a call from it is refused with a conflict.
    const closedTable = guestOf(server, await tokenOf(server, floor.tables.three));
    expect((await closedTable.callWaiter()).status).toBe(409);
    // An accepted call serves as a marker. Once its push has arrived, the single title below shows
    // that the refused call sent none before it.
    await callWaiter();
    await vi.waitFor(() => expect(fake.to('refused')).toHaveLength(1));
    expect(opened('refused', keys).map((p) => p.title)).toEqual(['Mesa 1']);
  });

  it('keeps one subscription per browser, moving it to whoever subscribed it last, and logs each new owner once', async () => {
    const cook = await staffMember(server, floor.restaurantId, 'KITCHEN');
    await subscribeBrowser(server, floor.waiter, fake.endpoint('shared'));
    await subscribeBrowser(server, cook.token, fake.endpoint('shared'));
    // The third subscription has the same owner but new keys. The row must hold these latest keys,
    // and the log must not gain a second entry for the cook.
    const keys = await subscribeBrowser(server, cook.token, fake.endpoint('shared'));
    const rows = await server.db.selectFrom('push_subscriptions').select(['user_id', 'p256dh']).where('endpoint', '=', fake.endpoint('shared')).execute();
    expect(rows).toEqual([{ user_id: cook.id, p256dh: keys.p256dh }]);
    const log = await server.db.selectFrom('activity_log').select(['details']).where('action', '=', 'PUSH_SUBSCRIBE').where('user_id', '=', cook.id).execute();
    expect(log).toEqual([{ details: 'Ativou as notificações push em um navegador' }]);
  });

  it('keeps a person’s ten newest browsers', async () => {
    const cook = await staffMember(server, floor.restaurantId, 'KITCHEN');
    for (let n = 1; n <= 12; n += 1) await subscribeBrowser(server, cook.token, fake.endpoint(`many-${n}`));
    const rows = await server.db.selectFrom('push_subscriptions').select('endpoint').where('user_id', '=', cook.id).execute();
    // Of 12 browsers the first two are dropped, leaving 3 to 12: i runs from 0 to 9 and i + 3
    // gives the names. Both sides are sorted because the query sets no order.
    expect(rows.map((r) => r.endpoint).sort()).toEqual(Array.from({ length: 10 }, (_, i) => fake.endpoint(`many-${i + 3}`)).sort());
  });
});
