/*
 * Shows that a change is acknowledged only after the log flush that covers its commit. The tests
 * replace WalSync.flush with a function that stores the callbacks, so a flush ends when and how
 * the test decides, while the requests run through the real server. The order is fixed: install
 * the hold, send the change, wait for its flush to begin, then end it. Both suites run on SQLite
 * alone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { walSyncOf, type Flush, type WalSync } from '../src/db/wal-sync';
import { newRestaurant, type Restaurant } from './catalogue-fixture';
import { startServer, useServer, type Answer } from './harness';

const onSqlite = !process.env.TEST_DATABASE_URL;

/** Flushes of the log held until the test lets each one finish. */
function holdFlushes(sync: WalSync): { held: ((error: Error | null) => void)[]; restore: () => void } {
  const real: Flush = sync.flush;
  const held: ((error: Error | null) => void)[] = [];
  // Callbacks are kept in the order the flushes began and are not removed when called, so held[1]
  // stays the second flush and the length counts all that started.
  sync.flush = (done) => void held.push(done);
  return { held, restore: () => (sync.flush = real) };
}

/** The answer once it comes, or undefined while it has not. */
function watch(pending: Promise<Answer>): { answer: () => Answer | undefined } {
  let answer: Answer | undefined;
  void pending.then((a) => (answer = a));
  return { answer: () => answer };
}

/**
 * That an answer has not come cannot be waited for, so the tests give a wrong one 50 ms to show
 * up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe.skipIf(!onSqlite)('an answer to a change leaves once the change is on disk', () => {
  const server = useServer();
  let r: Restaurant;
  let hold: ReturnType<typeof holdFlushes>;

  beforeAll(async () => {
    r = await newRestaurant(server);
  });
  // Runs after a failed test as well; a hold left in place would keep later writes on this shared
  // server waiting.
  afterEach(() => hold.restore());

  it('holds a write’s answer until the flush after its commit ends, while reads answer at once', async () => {
    hold = holdFlushes(walSyncOf(server.db) as WalSync);
    const created = watch(r.api('/categories', 'POST', { name: 'Sobremesas' }));
    await vi.waitFor(() => expect(hold.held).toHaveLength(1));
    await settle();
    expect(created.answer()).toBeUndefined();

    // The list already shows the category although its creation is not yet acknowledged: the
    // commit is visible before it is durable. The count below stays at 1, so the read started no
    // flush.
    const list = await r.api('/categories');
    expect(list.status).toBe(200);
    expect(list.body.map((c: { name: string }) => c.name)).toContain('Sobremesas');
    expect(hold.held).toHaveLength(1);

    hold.held[0]?.(null);
    await vi.waitFor(() => expect(created.answer()?.status).toBe(200));
  });

  it('starts a second flush for a change committed during the first, and makes further changes wait for the next, which covers them all', async () => {
    hold = holdFlushes(walSyncOf(server.db) as WalSync);
    const first = watch(r.api('/categories', 'POST', { name: 'Entradas' }));
    await vi.waitFor(() => expect(hold.held).toHaveLength(1));
    const second = watch(r.api('/categories', 'POST', { name: 'Bebidas' }));
    // The first flush had already begun when this change was sent, so it cannot vouch for it and a
    // second one is needed.
    await vi.waitFor(() => expect(hold.held).toHaveLength(2));
    const third = watch(r.api('/categories', 'POST', { name: 'Vinhos' }));
    const fourth = watch(r.api('/categories', 'POST', { name: 'Cervejas' }));
    await settle();
    // Two flushes are under way, and neither of the later changes starts a third.
    expect(hold.held).toHaveLength(2);

    // The later flush ends first: nothing is acknowledged before the earlier one ends.
    hold.held[1]?.(null);
    await settle();
    expect([first.answer(), second.answer()]).toEqual([undefined, undefined]);

    hold.held[0]?.(null);
    await vi.waitFor(() => expect([first.answer()?.status, second.answer()?.status]).toEqual([200, 200]));
    // The third flush begins once the others have ended and covers both Vinhos and Cervejas: four
    // changes, three flushes.
    await vi.waitFor(() => expect(hold.held).toHaveLength(3));
    expect([third.answer(), fourth.answer()]).toEqual([undefined, undefined]);

    hold.held[2]?.(null);
    await vi.waitFor(() => expect([third.answer()?.status, fourth.answer()?.status]).toEqual([200, 200]));
    expect(hold.held).toHaveLength(3);
  });
});

const diskError = () => Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' });

/** A failed flush spoils the connection's log for good: each case gets a server of its own. */
async function onItsOwnServer(run: (r: Restaurant, sync: WalSync) => Promise<void>): Promise<void> {
  const server = await startServer();
  try {
    await run(await newRestaurant(server), walSyncOf(server.db) as WalSync);
  } finally {
    await server.close();
  }
}

describe.skipIf(!onSqlite)('a log that cannot reach the disk', () => {
  it('fails the changes of a failed flush and of a later one that succeeded, since the later one cannot tell the pages the first lost', () =>
    onItsOwnServer(async (r, sync) => {
      const hold = holdFlushes(sync);
      const first = watch(r.api('/categories', 'POST', { name: 'Massas' }));
      await vi.waitFor(() => expect(hold.held).toHaveLength(1));
      const second = watch(r.api('/categories', 'POST', { name: 'Grelhados' }));
      await vi.waitFor(() => expect(hold.held).toHaveLength(2));
      // The second flush succeeds first, yet its change still waits for the earlier one; when that
      // fails, both answer 500.
      hold.held[1]?.(null);
      hold.held[0]?.(diskError());
      await vi.waitFor(() => expect([first.answer()?.status, second.answer()?.status]).toEqual([500, 500]));
      hold.restore();
      expect((await r.api('/categories')).status).toBe(200);
    }));

  it('fails the waiting change and every later one, and still answers reads', () =>
    onItsOwnServer(async (r, sync) => {
      // Calls back before flush() returns, so a failure that arrives at once is covered. The
      // second name shows that the failure lasts beyond the change that met it.
      sync.flush = (done) => done(diskError());
      for (const name of ['Massas', 'Grelhados']) {
        const answer = await r.api('/categories', 'POST', { name });
        expect(answer.status).toBe(500);
        expect(answer.body).toEqual({ error: expect.any(String) });
      }
      expect((await r.api('/categories')).status).toBe(200);
    }));
});
