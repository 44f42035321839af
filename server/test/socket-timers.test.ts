import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as connectTcp, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { connect as connectTls } from 'node:tls';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { installCoarseSocketTimers } from '../src/http/socket-timers';
import { useServer, type TestServer } from './harness';

const WINDOW_MS = 1000;
// Node keeps the connection a second past the window it announces, for a client that reuses it at the last moment.
const HELD_MS = WINDOW_MS + 1000;
// The sweep runs every second: a timeout comes up to two sweeps after it is due.
const LATEST_MS = HELD_MS + 2000 + 700;
// Outlasts any timeout the answer before it could have left set on the connection.
const SLOW_MS = LATEST_MS;

// A throwaway certificate for the HTTPS server.
const certDir = mkdtempSync(join(tmpdir(), 'tavelo-tls-'));
const [cert, key] = [join(certDir, 'cert.pem'), join(certDir, 'key.pem')];
execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-subj', '/CN=127.0.0.1', '-days', '1', '-keyout', key, '-out', cert], { stdio: 'ignore' });
afterAll(() => rmSync(certDir, { recursive: true, force: true }));

const extend = (app: FastifyInstance) => {
  app.server.keepAliveTimeout = WINDOW_MS;
  app.get('/teste/demorado', async () => {
    await sleep(SLOW_MS);
    return { ok: true };
  });
};

/** A connection spoken to by hand, so that only the server decides when it closes. */
interface Connection {
  /** Resolves with the head of the answer once all of it has come; rejects if the connection closes first. */
  get(path: string): Promise<string>;
  write(text: string): void;
  /** Date.now() when the connection closed. */
  closed: Promise<number>;
  isOpen(): boolean;
}

async function connectTo(server: TestServer, secure: boolean): Promise<Connection> {
  const { port } = server.app.server.address() as AddressInfo;
  const socket = secure ? connectTls({ port, host: '127.0.0.1', rejectUnauthorized: false }) : connectTcp(port, '127.0.0.1');
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now())));
  await once(socket, secure ? 'secureConnect' : 'connect');
  let received = Buffer.alloc(0);
  let onData = () => undefined as void;
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    onData();
  });
  return {
    get: (path) =>
      new Promise((resolve, reject) => {
        onData = () => {
          const end = received.indexOf('\r\n\r\n');
          if (end < 0) return;
          const head = received.subarray(0, end).toString();
          const length = Number(/^content-length: *(\d+)/im.exec(head)?.[1] ?? 0);
          if (received.length < end + 4 + length) return;
          received = received.subarray(end + 4 + length);
          resolve(head);
        };
        void closed.then(() => reject(new Error(`conexão fechada antes da resposta de ${path}`)));
        socket.write(`GET ${path} HTTP/1.1\r\nHost: tavelo\r\n\r\n`);
      }),
    write: (text) => void socket.write(text),
    closed,
    isOpen: () => !socket.destroyed,
  };
}

describe.each([
  ['HTTP', false],
  ['HTTPS', true],
])('a kept-alive connection over %s', (_name, secure) => {
  const server = useServer({ extend, env: secure ? { TLS_CERT: cert, TLS_KEY: key } : {} });

  it.concurrent('is closed by the server once idle for its window, which its answers announce', async () => {
    const connection = await connectTo(server, secure);
    expect(await connection.get('/api/health')).toMatch(new RegExp(`^keep-alive: timeout=${WINDOW_MS / 1000}$`, 'im'));
    const answered = Date.now();
    const held = (await connection.closed) - answered;
    expect(held).toBeGreaterThanOrEqual(HELD_MS - 100);
    expect(held).toBeLessThan(LATEST_MS);
  });

  it.concurrent('stays open while its requests come more often than the window', async () => {
    const connection = await connectTo(server, secure);
    const until = Date.now() + LATEST_MS + 500;
    while (Date.now() < until) {
      expect(await connection.get('/api/health')).toMatch(/^HTTP\/1\.1 200/);
      await sleep(WINDOW_MS * 0.6);
    }
    expect(connection.isOpen()).toBe(true);
  });

  it.concurrent('is not cut while a request takes longer than the window', async () => {
    const connection = await connectTo(server, secure);
    await connection.get('/api/health');
    expect(await connection.get('/teste/demorado')).toMatch(/^HTTP\/1\.1 200/);
  });

  // Node's own timer would restart on each byte and leave the connection to headersTimeout (10 s).
  it.concurrent('is closed at its window even while it trickles its next request', async () => {
    const connection = await connectTo(server, secure);
    await connection.get('/api/health');
    const answered = Date.now();
    connection.write('GET /api/health HTTP/1.1\r\nHost: tavelo\r\nX-Lento: ');
    const trickle = setInterval(() => connection.write('a'), 200);
    const held = (await connection.closed) - answered;
    clearInterval(trickle);
    expect(held).toBeGreaterThanOrEqual(HELD_MS - 100);
    expect(held).toBeLessThan(LATEST_MS);
  });
});

describe('a socket timeout set by hand', () => {
  it('keeps Node\'s contract: the value, the callback once and its removal, a refused duration', async () => {
    const plain = createServer();
    installCoarseSocketTimers(plain, { secure: false });
    const accepted = once(plain, 'connection') as Promise<[Socket]>;
    plain.listen(0, '127.0.0.1');
    await once(plain, 'listening');
    const client = connectTcp((plain.address() as AddressInfo).port, '127.0.0.1');
    const [socket] = await accepted;
    try {
      const removed = () => undefined;
      expect(socket.setTimeout(60_000, removed)).toBe(socket);
      socket.setTimeout(0, removed);
      expect([socket.timeout, socket.listenerCount('timeout')]).toEqual([0, 0]);
      expect(() => socket.setTimeout(-1)).toThrow(RangeError);
      expect(() => socket.setTimeout(Number.NaN)).toThrow(RangeError);

      let fired = 0;
      const set = Date.now();
      socket.setTimeout(300, () => (fired += 1));
      expect(socket.timeout).toBe(300);
      await once(socket, 'timeout');
      expect(Date.now() - set).toBeGreaterThanOrEqual(300);
      socket.setTimeout(300);
      await once(socket, 'timeout');
      expect(fired).toBe(1);
    } finally {
      client.destroy();
      plain.close();
    }
  });
});
