import type { Role } from '@tavelo/contract';
import { timeText } from '../clock';
import type { Db } from '../db/connection';
import { reusedQuery } from '../db/reused-query';
import { ON } from '../db/values';
import { conflict } from '../refusal';
import type { Trx } from '../work';
import { HELD_BY_ANOTHER_RESTAURANT, keepNewestDevices, liveSessionIds, liveSince, sessionsUsedSince, type DeviceOwner } from './devices';

export interface WebSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  /** Null when it never expires. */
  expiresAt: Date | null;
}

export interface StoredSubscription {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  expires_at: string | null;
}

/**
 * Stores a browser's subscription for its owner's sign-in, within the caller's
 * transaction. The endpoint names the browser: a colleague of the same restaurant who
 * signs in on it takes it over, and so does anyone once its holder's sign-in has gone
 * idle, but another restaurant's live sign-in keeps it (409). The upsert is conditional
 * on the restaurant, so two restaurants racing for one browser cannot both have it.
 * True when it was not this person's before.
 */
export async function saveSubscription(trx: Trx, owner: DeviceOwner, subscription: WebSubscription, at: Date): Promise<boolean> {
  await trx
    .deleteFrom('push_subscriptions')
    .where('endpoint', '=', subscription.endpoint)
    .where((eb) => eb.or([eb('session_id', 'is', null), eb('session_id', 'not in', liveSessionIds(trx, at))]))
    .execute();
  const before = await trx.selectFrom('push_subscriptions').select(['restaurant_id', 'user_id']).where('endpoint', '=', subscription.endpoint).executeTakeFirst();
  const row = {
    restaurant_id: owner.restaurantId,
    user_id: owner.userId,
    session_id: owner.sessionId,
    p256dh: subscription.p256dh,
    auth: subscription.auth,
    expires_at: subscription.expiresAt ? timeText(subscription.expiresAt) : null,
    created_at: timeText(at),
  };
  const saved = await trx
    .insertInto('push_subscriptions')
    .values({ ...row, endpoint: subscription.endpoint })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet(row).where('push_subscriptions.restaurant_id', '=', owner.restaurantId))
    .returning('id')
    .executeTakeFirst();
  if (!saved) throw conflict(HELD_BY_ANOTHER_RESTAURANT);
  await keepNewestDevices(trx, 'push_subscriptions', owner);
  return before?.restaurant_id !== owner.restaurantId || before.user_id !== owner.userId;
}

/**
 * Every alert looks its devices up, so the statement is compiled once: it reads all the
 * restaurant's live ones with their owner's role, and the roles are picked afterwards, as
 * a list of them in the text would make a statement per audience.
 */
const liveSubscriptions = reusedQuery((db, restaurantId: number, since: string) =>
  db
    .selectFrom('push_subscriptions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.id', 's.endpoint', 's.p256dh', 's.auth', 's.expires_at', 'u.role'])
    .where('s.restaurant_id', '=', restaurantId)
    .where('u.active', '=', ON)
    .where('s.session_id', 'in', sessionsUsedSince(db, since)),
);

const dropRow = reusedQuery((db, restaurantId: number, id: number) => db.deleteFrom('push_subscriptions').where('restaurant_id', '=', restaurantId).where('id', '=', id));

/** The subscriptions of the restaurant's active staff in these roles (by their role today), through live sign-ins. */
export async function subscriptionsFor(db: Db, restaurantId: number, roles: readonly Role[], now: Date): Promise<StoredSubscription[]> {
  if (roles.length === 0) return [];
  const rows = await liveSubscriptions(db, restaurantId, liveSince(now));
  return rows.filter((row) => roles.includes(row.role)).map(({ id, endpoint, p256dh, auth, expires_at }) => ({ id, endpoint, p256dh, auth, expires_at }));
}

export async function dropSubscription(db: Db, restaurantId: number, id: number): Promise<void> {
  await dropRow(db, restaurantId, id);
}
