import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';

/** At most `limit` events per key within `windowMs`; counted in the database, so every process sees them. */
export interface ThrottleRule {
  scope: string;
  limit: number;
  windowMs: number;
}

const MINUTE = 60_000;

export const LOGIN_BY_EMAIL: ThrottleRule = { scope: 'login-email', limit: 8, windowMs: 15 * MINUTE };
export const LOGIN_BY_ADDRESS: ThrottleRule = { scope: 'login-address', limit: 30, windowMs: 15 * MINUTE };
export const RESET_BY_EMAIL: ThrottleRule = { scope: 'reset-email', limit: 5, windowMs: 15 * MINUTE };
export const RESET_BY_ADDRESS: ThrottleRule = { scope: 'reset-address', limit: 20, windowMs: 15 * MINUTE };

const LONGEST_WINDOW_MS = Math.max(...[LOGIN_BY_EMAIL, LOGIN_BY_ADDRESS, RESET_BY_EMAIL, RESET_BY_ADDRESS].map((r) => r.windowMs));

export interface ThrottleState {
  /** Events counted in the window. */
  count: number;
  /** Milliseconds until the key is below its limit again; 0 when it is already. */
  retryAfterMs: number;
}

export async function throttleState(db: Kysely<DB>, rule: ThrottleRule, key: string, now: Date): Promise<ThrottleState> {
  const since = timeText(now, -rule.windowMs);
  const row = await db
    .selectFrom('throttle_events')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('scope', '=', rule.scope)
    .where('key', '=', key)
    .where('created_at', '>', since)
    .executeTakeFirst();
  const count = readNumber(row?.n);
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

export async function recordThrottleEvent(db: Kysely<DB>, rule: ThrottleRule, key: string, now: Date): Promise<void> {
  await db.insertInto('throttle_events').values({ scope: rule.scope, key, created_at: timeText(now) }).execute();
  await db.deleteFrom('throttle_events').where('created_at', '<', timeText(now, -LONGEST_WINDOW_MS)).execute();
}

export async function clearThrottle(db: Kysely<DB>, rule: ThrottleRule, key: string): Promise<void> {
  await db.deleteFrom('throttle_events').where('scope', '=', rule.scope).where('key', '=', key).execute();
}

/** A few hundred milliseconds at most, growing with the failures after the third. */
export function slowdownMs(failures: number): number {
  return Math.min(300, Math.max(0, failures - 2) * 50);
}
