/*
 * Runs the real service worker script in a sandbox with fake globals and checks how it handles
 * install, activate, push and notification clicks. `bootWorker` evaluates the script, which
 * registers its listeners in a map; `dispatch` then calls one of them and waits for the promises
 * it handed to `waitUntil`. What the worker did is read from `shown` and from the `clients` spies.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const SOURCE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../public/sw.js'), 'utf8');
const ORIGIN = 'https://tavelo.example';

/**
 * `focus` is optional so that a test can offer a window that cannot be focused at all.
 */
interface FakeWindow {
  focus?: () => Promise<unknown>;
  url: string;
}

/** The worker's globals, small: what it listens to, what it shows, the windows it can reach. */
function bootWorker(windows: FakeWindow[] = []) {
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const clients = {
    claim: vi.fn(async () => undefined),
    matchAll: vi.fn(async () => windows),
    openWindow: vi.fn(async () => null),
  };
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: vi.fn(),
    clients,
    location: { origin: ORIGIN },
    registration: {
      showNotification: vi.fn(async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      }),
    },
  };
  // The script sees only these three names besides the language's own built-ins, so any further
  // browser global it comes to use has to be added here.
  runInNewContext(SOURCE, { self, URL, String });

  /** Sends an event and waits for what it asked the worker to stay alive for. */
  const dispatch = async (type: string, event: Record<string, unknown> = {}) => {
    const waits: Promise<unknown>[] = [];
    // The promises are collected while the listener runs, so `waitUntil` has to be called before
    // its first `await` to be counted. An event without a listener passes silently and gives 0.
    listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    await Promise.all(waits);
    return waits.length;
  };
  // Without an argument the event's `data` is null, as for a push without payload. Parsing is left
  // to `json()`, so malformed text throws inside the worker's own handler.
  const push = (data?: string) => dispatch('push', { data: data === undefined ? null : { json: () => JSON.parse(data) } });
  // `done` is returned without being awaited, so the caller holds the notification and decides
  // when to wait for the handler.
  const click = (data: unknown) => {
    const notification = { data, close: vi.fn() };
    return { notification, done: dispatch('notificationclick', { notification }) };
  };
  return { listeners, shown, clients, self, dispatch, push, click };
}

describe('the service worker', () => {
  let worker: ReturnType<typeof bootWorker>;
  // The script is evaluated anew for each test, so listeners, spies and shown notifications do not
  // carry over.
  beforeEach(() => {
    worker = bootWorker();
  });

  it('takes over at once and answers no requests', async () => {
    await worker.dispatch('install');
    expect(worker.self.skipWaiting).toHaveBeenCalled();
    // The 1 is the number of `waitUntil` calls: the browser is asked to keep the worker alive
    // until the claim is done.
    expect(await worker.dispatch('activate')).toBe(1);
    expect(worker.clients.claim).toHaveBeenCalled();
    // With no fetch listener, the page's requests go to the network as if there were no worker.
    expect(worker.listeners.has('fetch')).toBe(false);
  });

  describe('a push', () => {
    it('shows the payload, tagged by kind and thing, with the url to open', async () => {
      expect(await worker.push(JSON.stringify({ title: 'Chamado', body: 'Mesa 4 chamou o garçom', type: 'CALL_WAITER', entityId: 12, url: '/tables' }))).toBe(1);
      expect(worker.shown).toEqual([
        {
          title: 'Chamado',
          options: {
            body: 'Mesa 4 chamou o garçom',
            icon: '/assets/icon-512.png',
            badge: '/assets/icon-192.png',
            tag: 'CALL_WAITER-12',
            data: { url: '/tables' },
          },
        },
      ]);
    });

    it.each([
      ['no payload', undefined],
      ['a payload that is not JSON', 'não é json'],
      ['a JSON payload that is not a record', '"texto"'],
      ['empty fields', JSON.stringify({ title: '', body: null, url: '' })],
    ])('with %s shows "Tavelo", an empty text, no tag and "/"', async (_case, data) => {
      // The four cases share one expected result, so a broken payload still shows a notification
      // instead of failing the handler.
      await worker.push(data);
      expect(worker.shown).toEqual([
        { title: 'Tavelo', options: { body: '', icon: '/assets/icon-512.png', badge: '/assets/icon-192.png', data: { url: '/' } } },
      ]);
    });

    it.each([
      ['a type without entityId', { type: 'CALL_WAITER' }],
      ['an entityId without type', { entityId: 3 }],
    ])('with %s gets no tag', async (_case, payload) => {
      await worker.push(JSON.stringify(payload));
      // Either half alone would give a tag shared by unrelated notifications, which would then
      // replace one another.
      expect(worker.shown[0]?.options).not.toHaveProperty('tag');
    });

    it('gives two pushes about the same thing the same tag, so the newer replaces the older', async () => {
      // The id comes once as a string and once as a number; both must give the same tag.
      await worker.push(JSON.stringify({ type: 'BILL_REQUESTED', entityId: '7', body: 'primeira' }));
      await worker.push(JSON.stringify({ type: 'BILL_REQUESTED', entityId: 7, body: 'segunda' }));
      expect(worker.shown.map((n) => n.options.tag)).toEqual(['BILL_REQUESTED-7', 'BILL_REQUESTED-7']);
    });
  });

  describe('a click', () => {
    it('closes the notification and focuses the first window that can take the focus, leaving its page', async () => {
      const first = { url: `${ORIGIN}/`, focus: vi.fn(async () => Promise.reject(new Error('not allowed'))) };
      const second = { url: `${ORIGIN}/cash`, focus: vi.fn(async () => second) };
      // The windows are tried in order: the first has no `focus`, the second rejects, the third
      // accepts. Its page stays on /cash although the notification names /tables.
      worker = bootWorker([{ url: `${ORIGIN}/x` }, first, second]);
      const { notification, done } = worker.click({ url: '/tables' });
      expect(await done).toBe(1);
      expect(notification.close).toHaveBeenCalled();
      expect(worker.clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
      expect(second.focus).toHaveBeenCalled();
      expect(worker.clients.openWindow).not.toHaveBeenCalled();
    });

    // The address is resolved against the worker's own origin; a missing url, missing data or a
    // foreign origin all fall back to the start page.
    it.each([
      ['its url', { url: '/tables' }, `${ORIGIN}/tables`],
      ['"/" without url', {}, `${ORIGIN}/`],
      ['"/" without data', null, `${ORIGIN}/`],
      ['"/" for another site', { url: 'https://phishing.example/login' }, `${ORIGIN}/`],
    ])('with no window open opens %s', async (_case, data, opened) => {
      const { notification, done } = worker.click(data);
      await done;
      expect(notification.close).toHaveBeenCalled();
      expect(worker.clients.openWindow).toHaveBeenCalledWith(opened);
    });
  });
});
