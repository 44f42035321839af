import type { Kysely, Transaction } from 'kysely';
import { timeText } from '../clock';
import { reusedQuery } from '../db/reused-query';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';

/** At most `limit` events per key within `windowMs`; counted in the database, so every process sees them. */
export interface ThrottleRule {
  scope: string;
  limit: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const LOGIN_BY_EMAIL: ThrottleRule = { scope: 'login-email', limit: 8, windowMs: 15 * MINUTE };
export const LOGIN_BY_ADDRESS: ThrottleRule = { scope: 'login-address', limit: 30, windowMs: 15 * MINUTE };
export const RESET_BY_EMAIL: ThrottleRule = { scope: 'reset-email', limit: 5, windowMs: 15 * MINUTE };
export const RESET_BY_ADDRESS: ThrottleRule = { scope: 'reset-address', limit: 20, windowMs: 15 * MINUTE };
/** Wrong reset codes per account, across every code sent: a new code does not give more. */
export const RESET_GUESSES: ThrottleRule = { scope: 'reset-guess', limit: 10, windowMs: 24 * HOUR };
/** New restaurants per address; the limit is a setting (SIGNUP_LIMIT). */
export const signupsByAddress = (limit: number): ThrottleRule => ({ scope: 'signup-address', limit, windowMs: HOUR });

/** No rule keeps its events longer than this; older ones are cleared now and then. */
export const LONGEST_WINDOW_MS = 24 * HOUR;

export interface ThrottleState {
  /** Events counted in the window. */
  count: number;
  /** Milliseconds until the key is below its limit again; 0 when it is already. */
  retryAfterMs: number;
}

async function countIn(db: Kysely<DB>, rule: ThrottleRule, key: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('throttle_events')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('scope', '=', rule.scope)
    .where('key', '=', key)
    .where('created_at', '>', since)
    .executeTakeFirst();
  return readNumber(row?.n);
}

export async function throttleState(db: Kysely<DB>, rule: ThrottleRule, key: string, now: Date): Promise<ThrottleState> {
  const since = timeText(now, -rule.windowMs);
  const count = await countIn(db, rule, key, since);
  if (count < rule.limit) return { count, retryAfterMs: 0 };
  // The key frees up when enough of its oldest events have left the window.
  const unblocking = await db
    .selectFrom('throttle_events')
    .select('created_at')
    .where('scope', '=', rule.scope)
    .where('key', '=', key)
    .where('created_at', '>', since)
    .orderBy('created_at')
    .orderBy('id')
    .offset(count - rule.limit)
    .limit(1)
    .executeTakeFirst();
  const freedAt = unblocking ? Date.parse(`${unblocking.created_at}Z`) + rule.windowMs : now.getTime() + rule.windowMs;
  return { count, retryAfterMs: Math.max(1000, freedAt - now.getTime()) };
}

/** A granted attempt holds its event, to keep (a failure) or let go (`release`). */
export type Reservation = { granted: true; id: number; earlier: number } | { granted: false; retryAfterMs: number };

/**
 * Counts an attempt before it is made, in one transaction that first locks the key's row:
 * parallel attempts on one key are counted one after the other on either engine, so a
 * burst gets exactly the limit through. A refused attempt writes nothing unless
 * `keepRefused`, so a lock ends on time however often it is knocked on.
 */
export async function reserve(db: Kysely<DB>, rule: ThrottleRule, key: string, now: Date, options: { keepRefused?: boolean } = {}): Promise<Reservation> {
  const oldest = timeText(now, -LONGEST_WINDOW_MS);
  await db.deleteFrom('throttle_events').where('created_at', '<', oldest).execute();
  await db.deleteFrom('throttle_keys').where('touched_at', '<', oldest).execute();
  return db.transaction().execute((trx) => reserveWithin(trx, rule, key, now, options));
}

/**
 * `reserve` inside a transaction the caller holds: the key's row stays locked until it
 * ends, and a rollback gives the place back. Old events are left to housekeeping.
 */
export async function reserveWithin(trx: Transaction<DB>, rule: ThrottleRule, key: string, now: Date, { keepRefused = false } = {}): Promise<Reservation> {
  const at = timeText(now);
  await touchKey(trx, rule.scope, key, at);
  const count = readNumber((await countSince(trx, rule.scope, key, timeText(now, -rule.windowMs)))[0]?.n);
  const granted = count < rule.limit;
  const [event] = granted || keepRefused ? await insertEvent(trx, rule.scope, key, at) : [];
  if (granted && event) return { granted: true, id: event.id, earlier: count };
  const { retryAfterMs } = await throttleState(trx, rule, key, now);
  return { granted: false, retryAfterMs: Math.max(1000, retryAfterMs) };
}

// Every guest order and call reserves twice (its address, its table): these are compiled once.
const touchKey = reusedQuery((db, scope: string, key: string, at: string) =>
  db
    .insertInto('throttle_keys')
    .values({ scope, key, touched_at: at })
    .onConflict((oc) => oc.columns(['scope', 'key']).doUpdateSet({ touched_at: at })),
);
const countSince = reusedQuery((db, scope: string, key: string, since: string) =>
  db
    .selectFrom('throttle_events')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('created_at', '>', since),
);
const insertEvent = reusedQuery((db, scope: string, key: string, at: string) => db.insertInto('throttle_events').values({ scope, key, created_at: at }).returning('id'));

/** Takes a granted attempt's event back: it did not count after all. */
export async function release(db: Kysely<DB>, eventId: number): Promise<void> {
  await db.deleteFrom('throttle_events').where('id', '=', eventId).execute();
}

/** Attempts reserved under several rules: `ids` in the order the rules were given. */
export type Reservations = { granted: true; ids: number[]; earlier: number } | { granted: false; retryAfterMs: number };

/** Reserves under every rule at once: granted only if all grant; otherwise none is kept. */
export async function reserveAll(db: Kysely<DB>, wanted: readonly { rule: ThrottleRule; key: string }[], now: Date): Promise<Reservations> {
  const taken = await Promise.all(wanted.map(({ rule, key }) => reserve(db, rule, key, now)));
  const granted = taken.flatMap((r) => (r.granted ? [r] : []));
  if (granted.length === taken.length) return { granted: true, ids: granted.map((r) => r.id), earlier: Math.max(0, ...granted.map((r) => r.earlier)) };
  await Promise.all(granted.map((r) => release(db, r.id)));
  return { granted: false, retryAfterMs: Math.max(...taken.map((r) => (r.granted ? 0 : r.retryAfterMs))) };
}

export async function clearThrottle(db: Kysely<DB>, rule: ThrottleRule, key: string): Promise<void> {
  await db.deleteFrom('throttle_events').where('scope', '=', rule.scope).where('key', '=', key).execute();
}

/** A few hundred milliseconds at most, growing with the failures after the third. */
export function slowdownMs(failures: number): number {
  return Math.min(300, Math.max(0, failures - 2) * 50);
}
