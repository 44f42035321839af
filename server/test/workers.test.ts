/*
 * Starts real server processes with two workers and checks how connections are divided between
 * them and that what one worker wrote is served by both. The main suite shares one server:
 * fromEach repeats a request from four loopback addresses, two per worker, and the answers are
 * compared. Its last test stops that server, so tests that need it must come earlier. The HTTPS
 * and proxy suites each start and stop a server of their own. All are skipped when
 * TEST_DATABASE_URL is set.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStore, startProcess, trickle, type ServerProcess, type Store } from './server-process';

interface Reply {
  status: number;
  etag: string | undefined;
  /** The answering process: its request ids share a prefix. */
  worker: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  body: any;
}

/** One request on a connection of its own, from `from` (a loopback address) when given. */
function call(url: string, path: string, options: { body?: unknown; token?: string; etag?: string; from?: string } = {}): Promise<Reply> {
  // Encoded before the headers are built because content-length counts bytes, not characters: an
  // accented letter is one character but two bytes in UTF-8.
  const bytes = options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
  const headers: Record<string, string | number> = {
    ...(bytes ? { 'content-type': 'application/json', 'content-length': bytes.length } : {}),
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    ...(options.etag ? { 'if-none-match': options.etag } : {}),
  };
  return new Promise((resolve, reject) => {
    // Without an agent no connection is reused; a kept-alive one would stay with the worker that
    // first got it. The local address is what decides the worker in the main suite, and undefined
    // leaves the choice to the system.
    const req = request(url + path, { method: bytes ? 'POST' : 'GET', headers, agent: false, localAddress: options.from }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // The part before the first dash is the same for all requests of a process: ids 1a2b3c4d-1
      // and 1a2b3c4d-2 both give 1a2b3c4d.
      const worker = String(res.headers['x-request-id']).split('-')[0] ?? '';
      // An empty body, as with a 304, becomes null, since JSON.parse would throw on it.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, etag: res.headers.etag, worker, body: text ? JSON.parse(text) : null }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(bytes);
  });
}

/** Loopback addresses whose connections go to the first of two workers, and to the second. */
const FIRST_WORKER = ['127.0.0.1', '127.0.0.3'];
/**
 * Both lists depend on how the server maps addresses to workers. If that mapping changes, the
 * first test below fails and the lists need new addresses. The system must also allow binding to
 * each of them, as Linux does.
 */
const SECOND_WORKER = ['127.0.0.4', '127.0.0.5'];

/** The same request from addresses of both workers, so every worker answers it. */
const fromEach = (url: string, path: string, options: { token?: string; etag?: string } = {}) =>
  Promise.all([...FIRST_WORKER, ...SECOND_WORKER].map((from) => call(url, path, { ...options, from })));

// Several workers share one port and one SQLite file: what one wrote, every one serves.
describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('workers on one SQLite file', () => {
  let store: Store;
  let server: ServerProcess;
  let owner = '';
  let qrToken = '';
  let productId = 0;

  beforeAll(async () => {
    store = await freshStore();
    server = await startProcess(store, { WORKERS: '2' });
    const signup = await call(server.url, '/api/signup', { body: { ownerName: 'Ana Reis', email: 'ana@reis.com.br', password: 'segredo123', restaurantName: 'Casa Reis' } });
    owner = signup.body.token;
    const product = await call(server.url, '/api/products', { token: owner, body: { name: 'Feijoada', price: '59,90', station: 'Cozinha', prepMinutes: 20 } });
    productId = product.body.id;
    const table = await call(server.url, '/api/tables', { token: owner, body: { number: 1, capacity: 4 } });
    qrToken = table.body.qr_token;
    // Checked during setup, so a table that did not open stops the suite here and not in a later
    // test.
    expect((await call(server.url, `/api/tables/${table.body.id}/open`, { token: owner, body: { guests: 2 } })).status).toBe(200);
  });

  afterAll(async () => {
    // After the last test the process has already ended: the signal then does nothing and the
    // settled promise returns at once.
    server?.child.kill('SIGTERM');
    await server?.exited;
    await store?.remove();
  });

  it('hands every connection from one address to the same worker, and other addresses to the other', async () => {
    const workerOf = async (from: string) => {
      // Three connections are opened at the same time, so a server handing them out in turn would
      // show two workers here.
      const answers = await Promise.all([0, 1, 2].map(() => call(server.url, '/api/health', { from })));
      expect(new Set(answers.map((a) => a.worker)).size).toBe(1);
      return answers[0]?.worker;
    };
    const first = await Promise.all(FIRST_WORKER.map(workerOf));
    const second = await Promise.all(SECOND_WORKER.map(workerOf));
    // Addresses within a list must agree and the two lists must differ. The other tests rely on
    // this when they take four answers as coming from both workers.
    expect(new Set(first).size).toBe(1);
    expect(new Set(second).size).toBe(1);
    expect(first[0]).not.toBe(second[0]);
  });

  it('serves a sign-in and a change made through one worker from every worker', async () => {
    const login = await call(server.url, '/api/login', { body: { email: 'ana@reis.com.br', password: 'segredo123' } });
    // The token was issued by whichever worker took the sign-in; two of the four answers come from
    // the other one.
    expect((await fromEach(server.url, '/api/me', { token: login.body.token })).map((a) => a.status)).toEqual([200, 200, 200, 200]);
    const menus = await fromEach(server.url, `/api/public/tables/${qrToken}`);
    for (const menu of menus) expect(menu.body.menu.map((p: { id: number }) => p.id)).toContain(productId);
  });

  it('answers 304 from every worker while nothing changed, and the new orders from every worker right after an order', async () => {
    const path = `/api/public/tables/${qrToken}/orders`;
    const before = await call(server.url, path);
    // One worker issued the validator and both must accept it, so it cannot depend on which
    // process made it.
    expect((await fromEach(server.url, path, { etag: before.etag })).map((a) => a.status)).toEqual([304, 304, 304, 304]);

    const order = await call(server.url, `/api/public/tables/${qrToken}/order`, { body: { items: [{ productId, quantity: 2 }] } });
    expect(order.status).toBe(200);
    // Sent with no pause after the order, so a worker that notices changes only after a delay
    // would still answer 304 and fail.
    const after = await fromEach(server.url, path, { etag: before.etag });
    expect(after.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    for (const answer of after) expect(answer.body.map((o: { id: number }) => o.id)).toContain(order.body.id);
    // Both workers must arrive at the same new validator. Otherwise a phone whose connection moves
    // to the other worker would download unchanged orders again.
    expect(new Set(after.map((a) => a.etag)).size).toBe(1);
    expect((await fromEach(server.url, path, { etag: after[0]?.etag })).map((a) => a.status)).toEqual([304, 304, 304, 304]);
  });

  it('cuts off a connection handed to a worker whose headers never end', async () => {
    // The last header line is left open and the blank line that ends the headers never comes. The
    // server has to answer 408 by itself within 13 seconds; the test's own limit of 20 seconds
    // leaves room for that check to fail properly.
    const { answer, heldMs } = await trickle(server.url, 'GET /api/me HTTP/1.1\r\nHost: x\r\nX-Lento: ');
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(heldMs).toBeLessThan(13_000);
  }, 20_000);

  it('refuses a second Tavelo on the same folder while they run', async () => {
    // Both outcomes become a string: a start that succeeds gives a word that cannot contain the
    // expected message, so the assertion fails and shows it.
    const second = await startProcess(store, { WORKERS: '1' }).then(
      () => 'ouviu',
      (error: Error) => error.message,
    );
    expect(second).toContain(`O banco de dados ${join(store.dataDir, 'tavelo.db')} está em uso por outro processo do Tavelo`);
  });

  it('stops every worker on SIGTERM, leaving the database closed', async () => {
    // Keep this test last, as nothing listens afterwards. The exit is awaited before looking at
    // the folder, because the log file may still be there while workers are closing.
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // The log file goes when the last connection to the database closes cleanly.
    expect(existsSync(join(store.dataDir, 'tavelo.db-wal'))).toBe(false);
    await expect(call(server.url, '/api/health')).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('workers on HTTPS', () => {
  it('take over the encrypted connections the primary accepts', async () => {
    const certDir = mkdtempSync(join(tmpdir(), 'tavelo-tls-'));
    const [cert, key] = [join(certDir, 'cert.pem'), join(certDir, 'key.pem')];
    // Makes a self-signed certificate valid for one day. The key is written without a passphrase,
    // so the server can load it unattended. The openssl command must be installed; execFileSync
    // throws if it is missing or fails.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-subj', '/CN=127.0.0.1', '-days', '1', '-keyout', key, '-out', cert], { stdio: 'ignore' });
    const store = await freshStore();
    const server = await startProcess(store, { WORKERS: '2', TLS_CERT: cert, TLS_KEY: key });
    try {
      expect(server.url).toMatch(/^https:/);
      const status = await new Promise<number>((resolve, reject) => {
        // The certificate is self-signed, so normal verification would refuse it.
        const req = httpsRequest(`${server.url}/api/health`, { rejectUnauthorized: false, agent: false }, (res) => {
          // The body is not needed but has to be drained: without this the end event never fires
          // and the promise stays pending.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(200);
    } finally {
      // Runs even when an assertion fails. The process must be gone before its store and
      // certificate files are deleted.
      server.child.kill('SIGTERM');
      await server.exited;
      await store.remove();
      rmSync(certDir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('workers behind a proxy', () => {
  it('take the connections in turn, since every one comes from the proxy', async () => {
    const store = await freshStore();
    const server = await startProcess(store, { WORKERS: '2', TRUST_PROXY: '1' });
    try {
      // All four calls leave from the same default address. Divided by address they would reach a
      // single worker; taken in turn they must reach both.
      const answers = await Promise.all([0, 1, 2, 3].map(() => call(server.url, '/api/health')));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
      expect(new Set(answers.map((a) => a.worker)).size).toBe(2);
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
      await store.remove();
    }
  });
});
