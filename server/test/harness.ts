/*
 * Runs the real application on a local port for a test file, with its own data directory and, when
 * TEST_DATABASE_URL is set, its own PostgreSQL database. `startServer` builds and starts
 * everything, and `useServer` ties that to the test file's life through hooks. Requests go through
 * `call`, which the sign-in and sign-up helpers also use. The clock is the real time plus an
 * offset that `advance` increases, so tests can pass time without waiting. Mails are read back
 * from the outbox folder inside the data directory.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { simpleParser, type ParsedMail } from 'mailparser';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../src/app';
import type { Db } from '../src/db/connection';
import { createMailer, type Mailer } from '../src/mail/mailer';
import { readSettings } from '../src/settings';
import { prepareDatabase } from '../src/startup';

export const DEMO_PASSWORD = 'senha-demo-teste';

export interface ServerOptions {
  /** Load the demo restaurant (one user per role, password DEMO_PASSWORD). */
  demo?: boolean;
  /** More environment settings, e.g. TAVELO_ADMIN_EMAIL or TRUST_PROXY. */
  env?: Record<string, string>;
  /** A built web app to serve; none by default. */
  webDist?: string | null;
  /** Adds routes before the server starts. */
  extend?: (app: FastifyInstance) => void;
  /** Collect the log lines (info level) instead of discarding them. */
  captureLog?: boolean;
}

/**
 * `body` is the parsed JSON, or null when the answer is empty or not JSON; `text` keeps what was
 * received.
 */
export interface Answer {
  status: number;
  headers: Headers;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  body: any;
  text: string;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  db: Db;
  app: FastifyInstance;
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  call(path: string, options?: CallOptions): Promise<Answer>;
  /** Signs in and gives the token; fails the test on refusal. */
  signIn(email: string, password: string, headers?: Record<string, string>): Promise<string>;
  /** Every mail sent so far to the address, raw, oldest first. */
  mailsTo(address: string): Promise<string[]>;
  logLines(): string[];
  close(): Promise<void>;
}

/** A fresh PostgreSQL database on TEST_DATABASE_URL's server, dropped by the returned function. */
async function freshPostgres(serverUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // The random part keeps test files that run at the same time apart. The name goes into the SQL
  // unquoted, so it must stay a plain lower-case identifier, which hex digits guarantee.
  const name = `tavelo_t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  // Only the path is replaced, so user, password, port and query parameters of the server's
  // address carry over.
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      // PostgreSQL refuses to drop a database that still has sessions; `force` ends any that are
      // left.
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-test-'));
  const postgres = process.env.TEST_DATABASE_URL ? await freshPostgres(process.env.TEST_DATABASE_URL) : null;
  // `options.env` is spread last, so a test can override any of these values, the sign-up limit
  // included.
  const settings = readSettings({
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: postgres?.url ?? '',
    TAVELO_DEMO: options.demo ? '1' : '0',
    TAVELO_DEMO_PASSWORD: DEMO_PASSWORD,
    // Every test file signs up many restaurants from one address; the limit has its own test.
    SIGNUP_LIMIT: '100000',
    ...options.env,
  });
  let offset = 0;
  // The offset is read at every call, so `advance` takes effect at once for code that uses this
  // clock. Timers and direct uses of `Date` do not move with it.
  const clock = () => new Date(Date.now() + offset);
  const lines: string[] = [];
  const db = await prepareDatabase(settings, clock, () => undefined);
  // Mailer errors go into the same `lines` as the log, and are collected even when `captureLog` is
  // off.
  const mailer: Mailer = createMailer(settings, { error: (details, message) => lines.push(`${message} ${JSON.stringify(details)}`) });
  const app = await buildApp({
    settings,
    db,
    clock,
    mailer,
    webDist: options.webDist ?? null,
    logLevel: options.captureLog ? 'info' : false,
    logStream: { write: (line) => void lines.push(line) },
  });
  // If starting fails, the caller never receives a server to close, so what was created has to be
  // removed here before the error is passed on.
  try {
    // Must come before `listen`, because Fastify accepts no new routes once it is ready.
    options.extend?.(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    await db.destroy();
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  // Port 0 lets the system pick a free port, so the real one is known only after `listen`.
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  // The method defaults to POST with a body and GET without one. String bodies are sent untouched,
  // which lets a test send malformed JSON; other values are serialised. The caller's headers come
  // last and replace the defaults of the same name.
  const call = async (path: string, { method, body, token, headers = {} }: CallOptions = {}): Promise<Answer> => {
    const response = await fetch(url + path, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Read as text first because a response body can be consumed only once, and a 304 or a
    // plain-text answer would make direct JSON parsing throw.
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: response.status, headers: response.headers, body: parsed, text };
  };

  return {
    url,
    db,
    app,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    call,
    async signIn(email, password, headers) {
      const answer = await call('/api/login', { body: { email, password }, headers });
      if (answer.status !== 200) throw new Error(`login de ${email} recusado: ${answer.status} ${answer.text}`);
      return answer.body.token as string;
    },
    async mailsTo(address) {
      // Waits for mails still being sent; otherwise one just triggered might not be in the folder
      // yet.
      await mailer.flush();
      const folder = join(dataDir, 'outbox');
      let names: string[];
      try {
        names = readdirSync(folder).filter((n) => n.endsWith('.eml')).sort();
      } catch {
        // No folder is taken to mean no mail, so the result is an empty list and not an error.
        return [];
      }
      // The address is escaped so that its dots match only dots. The `m` flag lets the pattern
      // find the To line anywhere in the headers, and `i` ignores case.
      return names
        .map((n) => readFileSync(join(folder, n), 'utf8'))
        .filter((raw) => new RegExp(`^To: .*${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'mi').test(raw));
    },
    // A copy, so a list already taken does not grow with later log lines.
    logLines: () => [...lines],
    async close() {
      await app.close();
      await db.destroy();
      await postgres?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One server for the test file, started before its tests and closed after. */
export function useServer(options: ServerOptions = {}): TestServer {
  // Stays null until the hook below has run, and remains so if the start fails, which is why
  // closing uses `?.`.
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startServer(options);
  });
  afterAll(async () => {
    await server?.close();
  });
  // Throws when a test file uses the server while tests are still being collected, for example
  // directly inside a `describe` body.
  const current = (): TestServer => {
    if (!server) throw new Error('servidor de teste não iniciado');
    return server;
  };
  // The object is handed out before any server exists, so its fields are getters that look the
  // server up on use. Destructuring `url` or `db` at the top of a file would throw.
  return {
    get url() {
      return current().url;
    },
    get db() {
      return current().db;
    },
    get app() {
      return current().app;
    },
    get dataDir() {
      return current().dataDir;
    },
    advance: (ms) => current().advance(ms),
    call: (path, callOptions) => current().call(path, callOptions),
    signIn: (email, password, headers) => current().signIn(email, password, headers),
    mailsTo: (address) => current().mailsTo(address),
    logLines: () => current().logLines(),
    close: () => current().close(),
  };
}

let counter = 0;

/** A new restaurant with its owner; each call gives a distinct e-mail. */
export async function signUp(server: TestServer, overrides: Partial<Record<'ownerName' | 'email' | 'password' | 'restaurantName', string>> = {}) {
  // The counter separates restaurants within one test file, and the random part of the address
  // also separates files, where the counter starts again.
  counter += 1;
  const body = {
    ownerName: 'Beatriz Nogueira',
    email: `dona${counter}-${randomBytes(3).toString('hex')}@cantina.com.br`,
    password: 'segredo123',
    restaurantName: `Cantina ${counter}`,
    ...overrides,
  };
  const answer = await server.call('/api/signup', { body });
  if (answer.status !== 200) throw new Error(`cadastro recusado: ${answer.status} ${answer.text}`);
  // The password is returned with the rest, so a test can sign in again as this owner.
  return { ...body, token: answer.body.token as string, user: answer.body.user };
}

/** A raw mail as its reader sees it: sender, subject and decoded parts. */
export function readMail(raw: string): Promise<ParsedMail> {
  return simpleParser(raw);
}

export async function codeFrom(raw: string): Promise<string> {
  // Takes the first run of exactly six digits: "482913" matches, but no part of "4829135" does,
  // because the lookarounds reject a digit on either side.
  const code = /(?<!\d)\d{6}(?!\d)/.exec((await readMail(raw)).text ?? '')?.[0];
  if (!code) throw new Error('e-mail sem código de 6 dígitos');
  return code;
}
