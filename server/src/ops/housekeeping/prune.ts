import { LOGIN_BY_ADDRESS, LOGIN_BY_EMAIL, LONGEST_WINDOW_MS, RESET_BY_ADDRESS, RESET_BY_EMAIL, RESET_GUESSES, signupsByAddress } from '../../auth/throttle';
import { SESSION_IDLE_MS } from '../../auth/sessions';
import { timeText } from '../../clock';
import type { Db } from '../../db/connection';
import { readNumber } from '../../db/values';
import { pruneUnusedImages } from '../../images';
import { KEY_LIFETIME_MS } from '../../orders/idempotency';

const DAY_MS = 86_400_000;
/** A notification someone has read is kept this long after it was raised; an unread one always. */
export const READ_NOTIFICATION_KEPT_MS = 30 * DAY_MS;
/** Rows deleted per statement, so a long-neglected table never holds the database for long. */
const BATCH = 1000;

// The sign-up rule's limit is a setting; its window is not.
const THROTTLE_RULES = [LOGIN_BY_EMAIL, LOGIN_BY_ADDRESS, RESET_BY_EMAIL, RESET_BY_ADDRESS, RESET_GUESSES, signupsByAddress(1)];

/** How many rows each kind lost. */
export interface Pruned {
  throttleEvents: number;
  throttleKeys: number;
  sessions: number;
  resetCodes: number;
  idempotencyKeys: number;
  notifications: number;
  images: number;
}

/** Deletes in batches until a batch comes back short. */
async function inBatches(remove: () => Promise<number>): Promise<number> {
  let total = 0;
  for (;;) {
    const removed = await remove();
    total += removed;
    if (removed < BATCH) return total;
  }
}

const countOf = (result: { numDeletedRows: bigint }) => readNumber(result.numDeletedRows);

async function pruneIdempotencyKeys(db: Db, restaurantId: number, now: Date): Promise<number> {
  const before = timeText(now, -KEY_LIFETIME_MS);
  return inBatches(async () => {
    const ids = db.selectFrom('idempotency_keys').select('id').where('restaurant_id', '=', restaurantId).where('created_at', '<', before).limit(BATCH);
    return countOf(await db.deleteFrom('idempotency_keys').where('restaurant_id', '=', restaurantId).where('id', 'in', ids).executeTakeFirst());
  });
}

async function pruneReadNotifications(db: Db, restaurantId: number, now: Date): Promise<number> {
  const before = timeText(now, -READ_NOTIFICATION_KEPT_MS);
  return inBatches(async () => {
    const ids = db
      .selectFrom('notifications')
      .select('id')
      .where('restaurant_id', '=', restaurantId)
      .where('created_at', '<', before)
      .where('read_at', 'is not', null)
      .limit(BATCH);
    return countOf(await db.deleteFrom('notifications').where('restaurant_id', '=', restaurantId).where('id', 'in', ids).executeTakeFirst());
  });
}

/** Each rule's events once out of its window; any other scope's past the longest window, as the sign-in code clears them. */
async function pruneThrottleEvents(db: Db, now: Date): Promise<number> {
  const scoped = THROTTLE_RULES.map((rule) => ({ scope: rule.scope as string | null, before: timeText(now, -rule.windowMs) }));
  let total = 0;
  for (const { scope, before } of [...scoped, { scope: null, before: timeText(now, -LONGEST_WINDOW_MS) }]) {
    total += await inBatches(async () => {
      let ids = db.selectFrom('throttle_events').select('id').where('created_at', '<', before).limit(BATCH);
      if (scope !== null) ids = ids.where('scope', '=', scope);
      return countOf(await db.deleteFrom('throttle_events').where('id', 'in', ids).executeTakeFirst());
    });
  }
  return total;
}

/** A key's row only orders parallel attempts on it; untouched for the longest window, it orders nothing. */
async function pruneThrottleKeys(db: Db, now: Date): Promise<number> {
  return countOf(await db.deleteFrom('throttle_keys').where('touched_at', '<', timeText(now, -LONGEST_WINDOW_MS)).executeTakeFirst());
}

/** A sign-in idle past its end no longer opens anything (the sign-in check reads the same limit). */
async function pruneSessions(db: Db, now: Date): Promise<number> {
  const before = timeText(now, -SESSION_IDLE_MS);
  return inBatches(async () => {
    const ids = db.selectFrom('sessions').select('id').where('last_used_at', '<=', before).limit(BATCH);
    return countOf(await db.deleteFrom('sessions').where('id', 'in', ids).executeTakeFirst());
  });
}

async function pruneResetCodes(db: Db, now: Date): Promise<number> {
  return countOf(await db.deleteFrom('password_resets').where('expires_at', '<=', timeText(now)).executeTakeFirst());
}

/**
 * Deletes what has outlived its use: day-old idempotency keys, throttle events past their
 * window and idle throttle keys, idle sign-ins, expired reset codes, read notifications
 * past a month, and pictures no record has used for a week (the images domain's rule).
 * The activity log is never pruned. Tenant rows go restaurant by restaurant, on their indexes.
 */
export async function pruneExpired(db: Db, now: Date): Promise<Pruned> {
  const pruned: Pruned = {
    throttleEvents: await pruneThrottleEvents(db, now),
    throttleKeys: await pruneThrottleKeys(db, now),
    sessions: await pruneSessions(db, now),
    resetCodes: await pruneResetCodes(db, now),
    idempotencyKeys: 0,
    notifications: 0,
    images: await pruneUnusedImages(db, now),
  };
  const restaurants = await db.selectFrom('restaurants').select('id').orderBy('id').execute();
  for (const { id } of restaurants) {
    pruned.idempotencyKeys += await pruneIdempotencyKeys(db, id, now);
    pruned.notifications += await pruneReadNotifications(db, id, now);
  }
  return pruned;
}
