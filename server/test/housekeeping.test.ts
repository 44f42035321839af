/*
 * Runs housekeeping rounds against rows of many kinds and checks what is deleted, what stays and
 * who may run a round. Time is simulated: rows are written at a start time and each round is
 * handed a later moment as its present, so no test waits. A round returns null when another one
 * holds the lease for the period, and its counts otherwise. That is why leases are cleared before
 * each test and between two rounds that must both run.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { timeText } from '../src/clock';
import { housekeepingRound, HOUSEKEEPING_EVERY_MS } from '../src/ops/housekeeping/schedule';
import { signUp, useServer } from './harness';

const server = useServer();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Set in beforeAll, after the table of kinds is built. Its writers read both ids when they run, so
 * they see the real values.
 */
let restaurantId = 0;
let userId = 0;

beforeAll(async () => {
  const owner = await signUp(server);
  restaurantId = owner.user.restaurantId;
  userId = owner.user.id;
});

// Each round below stands for a new period: the lease of the one before has run out.
beforeEach(async () => {
  await server.db.deleteFrom('leases').execute();
});

const at = (start: Date, ms: number) => new Date(start.getTime() + ms);

/** One row of each kind, written at `start`; `exists` tells whether it is still there. */
const kinds: [string, number, (start: Date) => Promise<() => Promise<boolean>>][] = [
  [
    'an idempotency key after 24 hours',
    DAY,
    async (start) => {
      const { id } = await server.db
        .insertInto('idempotency_keys')
        .values({ restaurant_id: restaurantId, owner: `user:${userId}`, key: `k-${start.getTime()}`, request_hash: 'h', answer: '{}', created_at: timeText(start) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return async () => !!(await server.db.selectFrom('idempotency_keys').select('id').where('id', '=', id).executeTakeFirst());
    },
  ],
  [
    'a failed sign-in after its 15-minute window',
    15 * MINUTE,
    async (start) => {
      const { id } = await server.db.insertInto('throttle_events').values({ scope: 'login-email', key: 'a@b.com.br', created_at: timeText(start) }).returning('id').executeTakeFirstOrThrow();
      return async () => !!(await server.db.selectFrom('throttle_events').select('id').where('id', '=', id).executeTakeFirst());
    },
  ],
  [
    'a wrong reset code after its 24-hour window',
    DAY,
    async (start) => {
      // Shares a table with the failed sign-in above, but its scope sets a longer window: after 16
      // minutes a sign-in failure is gone while this row has to stay for a day.
      const { id } = await server.db.insertInto('throttle_events').values({ scope: 'reset-guess', key: `user:${userId}`, created_at: timeText(start) }).returning('id').executeTakeFirstOrThrow();
      return async () => !!(await server.db.selectFrom('throttle_events').select('id').where('id', '=', id).executeTakeFirst());
    },
  ],
  [
    'a throttle key untouched for a day',
    DAY,
    async (start) => {
      // The start time makes the key unique to this run, and the row is looked up by it again.
      const key = `k-${start.getTime()}`;
      await server.db.insertInto('throttle_keys').values({ scope: 'login-email', key, touched_at: timeText(start) }).execute();
      return async () => !!(await server.db.selectFrom('throttle_keys').select('key').where('key', '=', key).executeTakeFirst());
    },
  ],
  [
    'a sign-in idle for 30 days',
    30 * DAY,
    async (start) => {
      const { id } = await server.db
        .insertInto('sessions')
        .values({ user_id: userId, restaurant_id: restaurantId, token_hash: `t-${start.getTime()}`, created_at: timeText(start), last_used_at: timeText(start) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return async () => !!(await server.db.selectFrom('sessions').select('id').where('id', '=', id).executeTakeFirst());
    },
  ],
  [
    'a reset code once it expires',
    15 * MINUTE,
    async (start) => {
      // The check below asks whether the table has any row at all, so codes left from before must
      // go first.
      await server.db.deleteFrom('password_resets').execute();
      // Expires 15 minutes after the start: still there in the round at minute 14, gone in the one
      // at minute 16.
      await server.db.insertInto('password_resets').values({ user_id: userId, code_hash: 'c', expires_at: timeText(start, 15 * MINUTE), created_at: timeText(start) }).execute();
      return async () => !!(await server.db.selectFrom('password_resets').select('user_id').executeTakeFirst());
    },
  ],
  [
    'a read notification after 30 days',
    30 * DAY,
    async (start) => {
      // Being read is what lets it age out; an unread one stays, as a later test shows.
      const { id } = await server.db
        .insertInto('notifications')
        .values({ restaurant_id: restaurantId, type: 'WAITER_CALLED', title: 'Mesa 1', subject: null, created_at: timeText(start), read_at: timeText(start) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return async () => !!(await server.db.selectFrom('notifications').select('id').where('id', '=', id).executeTakeFirst());
    },
  ],
  [
    'a picture no record has used for a week',
    7 * DAY,
    async (start) => {
      // No record is given this picture's key, so nothing but its recent use date keeps it.
      const { id } = await server.db
        .insertInto('images')
        .values({ restaurant_id: restaurantId, key: `solta-${start.getTime()}.webp`, mime: 'image/webp', width: 1, height: 1, bytes: Buffer.from('x'), created_at: timeText(start), used_at: timeText(start) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return async () => !!(await server.db.selectFrom('images').select('id').where('id', '=', id).executeTakeFirst());
    },
  ],
];

describe('housekeeping', () => {
  it.each(kinds)('prunes %s, and not a minute before', async (_kind, limit, write) => {
    // Each kind is tried on both sides of its limit. For a 24-hour limit the rounds run at 23:59
    // and 24:01 after the start: the row must survive the first and be gone after the second.
    const start = new Date();
    const exists = await write(start);
    expect(await housekeepingRound(server.db, at(start, limit - MINUTE), 'a')).not.toBeNull();
    expect(await exists()).toBe(true);
    // Frees the lease taken by the first round. The second is just two simulated minutes later and
    // would otherwise depend on how long a period lasts.
    await server.db.deleteFrom('leases').execute();
    expect(await housekeepingRound(server.db, at(start, limit + MINUTE), 'a')).not.toBeNull();
    expect(await exists()).toBe(false);
  });

  it('never prunes an unread notification, the activity log or another restaurant’s young rows', async () => {
    const start = new Date();
    const other = await signUp(server);
    const unread = await server.db
      .insertInto('notifications')
      .values({ restaurant_id: restaurantId, type: 'BILL_REQUESTED', title: 'Mesa 2', subject: null, created_at: timeText(start), read_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await server.db
      .insertInto('activity_log')
      .values({ restaurant_id: restaurantId, user_id: userId, user_name: 'Beatriz', action: 'TABLE_CREATE', entity: 'mesa', entity_id: '1', details: 'Criou a mesa 1', old_value: null, new_value: null, created_at: timeText(start) })
      .execute();
    // Read on day 364, so it is one day old in the round on day 365 and well inside its 30 days,
    // while the unread one is a full year old.
    const young = await server.db
      .insertInto('notifications')
      .values({ restaurant_id: other.user.restaurantId, type: 'WAITER_CALLED', title: 'Mesa 3', subject: null, created_at: timeText(start, 364 * DAY), read_at: timeText(start, 364 * DAY) })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Takes the whole log, not just the row added above, so the loss or change of any entry shows
    // up. Sorting by id makes the two reads comparable.
    const activityBefore = await server.db.selectFrom('activity_log').selectAll().orderBy('id').execute();

    expect(await housekeepingRound(server.db, at(start, 365 * DAY), 'a')).not.toBeNull();
    const left = await server.db.selectFrom('notifications').select('id').where('id', 'in', [unread.id, young.id]).execute();
    expect(left).toHaveLength(2);
    expect(await server.db.selectFrom('activity_log').selectAll().orderBy('id').execute()).toEqual(activityBefore);
  });

  it('lets one process prune per period, however many ask at once', async () => {
    const start = new Date();
    // All five ask with the same moment, so the lease alone decides, and the four that lose get
    // null.
    const rounds = await Promise.all(['p1', 'p2', 'p3', 'p4', 'p5'].map((holder) => housekeepingRound(server.db, start, holder)));
    expect(rounds.filter((r) => r !== null)).toHaveLength(1);
    // Whether or not p2 won the first round, it is refused until the period is over: a holder
    // cannot run twice in it either. At exactly the full period the lease is free again.
    expect(await housekeepingRound(server.db, at(start, HOUSEKEEPING_EVERY_MS - MINUTE), 'p2')).toBeNull();
    expect(await housekeepingRound(server.db, at(start, HOUSEKEEPING_EVERY_MS), 'p2')).not.toBeNull();
    // The lease is one row that passes from holder to holder, not a new row per round.
    expect(await server.db.selectFrom('leases').select(['name', 'holder']).execute()).toEqual([{ name: 'housekeeping', holder: 'p2' }]);
  });

  it('deletes a long-neglected table in batches', async () => {
    const start = new Date();
    const rows = Array.from({ length: 2500 }, (_, i) => ({ scope: 'reset-email', key: `k${i}`, created_at: timeText(start) }));
    // Five inserts of 500 rows, instead of a single statement with 7,500 bound values.
    for (let i = 0; i < rows.length; i += 500) await server.db.insertInto('throttle_events').values(rows.slice(i, i + 500)).execute();
    const pruned = await housekeepingRound(server.db, at(start, DAY), 'a');
    // At least, not exactly: rows left by earlier tests may be old enough to go in the same round.
    expect(pruned?.throttleEvents).toBeGreaterThanOrEqual(2500);
    // One round has to clear them all, however many batches it takes, with nothing left for the
    // next period.
    expect(await server.db.selectFrom('throttle_events').select('id').where('scope', '=', 'reset-email').execute()).toEqual([]);
  });
});
