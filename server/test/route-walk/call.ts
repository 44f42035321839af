import { createHash } from 'node:crypto';
import type { RouteEntry } from '@tavelo/contract';
import { sql } from 'kysely';
import type { Db } from '../../src/db/connection';
import { engineOf } from '../../src/db/engine';
import type { TestServer } from '../harness';

export interface WalkRequest {
  /** Path params, put in as given (encoded). */
  params?: Record<string, string | number>;
  /** Raw query text without "?", or an object. */
  query?: string | Record<string, unknown>;
  /** A value sent as JSON, or raw text with its content type. */
  body?: unknown;
  raw?: { text: string; contentType: string | null };
  token?: string | null;
}

export interface WalkAnswer {
  status: number;
  text: string;
}

function queryText(query: WalkRequest['query']): string {
  if (query === undefined) return '';
  if (typeof query === 'string') return query ? `?${query}` : '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    for (const item of Array.isArray(value) ? value : [value]) search.append(key, typeof item === 'string' ? item : JSON.stringify(item));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

export function urlOf(entry: RouteEntry, request: WalkRequest): string {
  const path = entry.path.replace(/:([A-Za-z_]\w*)/g, (_m, name: string) => {
    const value = request.params?.[name];
    return value === undefined ? 'x' : encodeURIComponent(String(value));
  });
  return `/api${path}${queryText(request.query)}`;
}

export async function callEntry(server: TestServer, entry: RouteEntry, request: WalkRequest): Promise<WalkAnswer> {
  const headers: Record<string, string> = {};
  if (request.token) headers.authorization = `Bearer ${request.token}`;
  let body: string | Buffer | undefined;
  if (request.raw) {
    // Bytes, so fetch adds no content type of its own when the request carries none.
    body = Buffer.from(request.raw.text);
    if (request.raw.contentType) headers['content-type'] = request.raw.contentType;
  } else if (request.body !== undefined) {
    body = JSON.stringify(request.body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(server.url + urlOf(entry, request), { method: entry.method, headers, body: entry.method === 'GET' ? undefined : body });
  return { status: response.status, text: await response.text() };
}

/** Tables a refused request may rightly write: sign-ins and their counters (failed attempts, a reset code's tries). */
const BOOKKEEPING = new Set(['sessions', 'throttle_events', 'throttle_keys', 'password_resets', 'leases']);

async function tableNames(db: Db): Promise<string[]> {
  const query =
    engineOf(db) === 'postgres'
      ? sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE'`
      : sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`;
  const { rows } = await query.execute(db);
  return rows.map((r) => r.name).filter((n) => !BOOKKEEPING.has(n) && !n.startsWith('kysely_')).sort();
}

async function columnsOf(db: Db, table: string): Promise<string[]> {
  const query =
    engineOf(db) === 'postgres'
      ? sql<{ name: string }>`select column_name as name from information_schema.columns where table_schema = current_schema() and table_name = ${table}`
      : sql<{ name: string }>`select name from pragma_table_info(${table})`;
  return (await query.execute(db)).rows.map((r) => r.name);
}

/**
 * Every row of every table people's changes write, as a hash per table. The rows are put in
 * order here: a table whose first column repeats (change_marks, by kind) comes in any order.
 */
export async function databaseDigest(db: Db): Promise<Record<string, string>> {
  const digest: Record<string, string> = {};
  for (const table of await tableNames(db)) {
    const { rows } = await sql`select * from ${sql.table(table)}`.execute(db);
    const lines = rows.map((row) => JSON.stringify(row)).sort();
    digest[table] = createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
  }
  return digest;
}

/** Every row a restaurant owns (and the restaurant's own row), table by table. */
export async function restaurantRows(db: Db, restaurantId: number): Promise<Record<string, unknown[]>> {
  const rows: Record<string, unknown[]> = {};
  for (const table of await tableNames(db)) {
    if (table === 'restaurants') {
      rows[table] = (await sql`select * from restaurants where id = ${restaurantId}`.execute(db)).rows;
    } else if ((await columnsOf(db, table)).includes('restaurant_id')) {
      rows[table] = (await sql`select * from ${sql.table(table)} where restaurant_id = ${restaurantId} order by 1`.execute(db)).rows;
    }
  }
  return rows;
}
