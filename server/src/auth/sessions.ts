import type { Role } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import { reusedQuery } from '../db/reused-query';
import type { DB } from '../db/types';
import { ON } from '../db/values';
import { hashToken, newToken } from './tokens';

const DAY_MS = 86_400_000;
/** A session unused for this long is over. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
/** `last_used_at` is refreshed at most this often, so polling does not write. */
const TOUCH_EVERY_MS = 60 * 60_000;

export interface SessionView {
  sessionId: number;
  userId: number;
  userName: string;
  role: Role;
  restaurantId: number | null;
  restaurantName: string;
  lastUsedAt: string;
}

/** Starts a session and gives its token, the only time it is seen in the clear. */
export async function createSession(
  db: Kysely<DB>,
  session: { userId: number; restaurantId: number | null; now: Date },
): Promise<string> {
  const token = newToken();
  const at = timeText(session.now);
  await db
    .insertInto('sessions')
    .values({ user_id: session.userId, restaurant_id: session.restaurantId, token_hash: hashToken(token), created_at: at, last_used_at: at })
    .execute();
  return token;
}

/**
 * Every staff request starts here, so the statement is compiled once and its row kept
 * between changes to its user (a change to any of the user's sessions marks the user) and
 * its restaurant; idleness is judged on the kept row.
 */
const sessionOfToken = reusedQuery(
  (db, tokenHash: string) =>
    db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .leftJoin('restaurants as r', 'r.id', 's.restaurant_id')
      .select(['s.id as sessionId', 's.restaurant_id', 's.last_used_at', 'u.id as userId', 'u.name', 'u.role', 'r.name as restaurantName'])
      .where('s.token_hash', '=', tokenHash)
      .where('u.active', '=', ON)
      .where((eb) => eb.or([eb('u.role', '=', 'SUPERADMIN'), eb('s.restaurant_id', '=', eb.ref('u.restaurant_id'))])),
  {
    ownerOf: ([row]) =>
      row
        ? [
            ['u', row.userId],
            ...(row.restaurant_id === null ? [] : ([['r', row.restaurant_id]] as const)),
          ]
        : null,
  },
);

/**
 * The live session of a token: not idle too long, its user active, and bound to the
 * user's own restaurant (a SUPERADMIN's to the one it entered).
 */
export async function findSession(db: Kysely<DB>, token: string, now: Date): Promise<SessionView | null> {
  const [row] = await sessionOfToken(db, hashToken(token));
  if (!row || row.last_used_at <= timeText(now, -SESSION_IDLE_MS)) return null;
  return {
    sessionId: row.sessionId,
    userId: row.userId,
    userName: row.name,
    role: row.role,
    restaurantId: row.restaurant_id,
    restaurantName: row.restaurantName ?? '',
    lastUsedAt: row.last_used_at,
  };
}

/** Marks the session used, unless that was already done within the hour. */
export async function touchSession(db: Kysely<DB>, session: SessionView, now: Date): Promise<void> {
  const staleBefore = timeText(now, -TOUCH_EVERY_MS);
  if (session.lastUsedAt >= staleBefore) return;
  await db
    .updateTable('sessions')
    .set({ last_used_at: timeText(now) })
    .where('id', '=', session.sessionId)
    .where('last_used_at', '<', staleBefore)
    .execute();
}

export async function endSession(db: Kysely<DB>, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

export async function endUserSessions(db: Kysely<DB>, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Sessions idle past their end are only clutter; cleared now and then. */
export async function dropIdleSessions(db: Kysely<DB>, now: Date): Promise<void> {
  await db.deleteFrom('sessions').where('last_used_at', '<=', timeText(now, -SESSION_IDLE_MS)).execute();
}
