import type { Role } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { Db } from '../db/connection';
import type { DB } from '../db/types';
import { ON } from '../db/values';
import { keepNewestDevices, type DeviceOwner } from './devices';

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
 * Stores a browser's subscription for its owner, replacing the one with the same endpoint
 * (the endpoint names the browser, across restaurants: signing in as someone else moves it),
 * and lets go of the owner's oldest beyond the limit; within the caller's transaction. True
 * when it was not this owner's before.
 */
export async function saveSubscription(trx: Kysely<DB>, owner: DeviceOwner, subscription: WebSubscription, at: Date): Promise<boolean> {
  const before = await trx.selectFrom('push_subscriptions').select(['restaurant_id', 'user_id']).where('endpoint', '=', subscription.endpoint).executeTakeFirst();
  const row = {
    restaurant_id: owner.restaurantId,
    user_id: owner.userId,
    p256dh: subscription.p256dh,
    auth: subscription.auth,
    expires_at: subscription.expiresAt ? timeText(subscription.expiresAt) : null,
    created_at: timeText(at),
  };
  await trx
    .insertInto('push_subscriptions')
    .values({ ...row, endpoint: subscription.endpoint })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet(row))
    .execute();
  await keepNewestDevices(trx, 'push_subscriptions', owner);
  return before?.restaurant_id !== owner.restaurantId || before.user_id !== owner.userId;
}

/** The subscriptions of the restaurant's active staff in these roles (by their role today). */
export async function subscriptionsFor(db: Db, restaurantId: number, roles: readonly Role[]): Promise<StoredSubscription[]> {
  if (roles.length === 0) return [];
  return db
    .selectFrom('push_subscriptions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.id', 's.endpoint', 's.p256dh', 's.auth', 's.expires_at'])
    .where('s.restaurant_id', '=', restaurantId)
    .where('u.role', 'in', roles)
    .where('u.active', '=', ON)
    .execute();
}

export async function dropSubscription(db: Db, restaurantId: number, id: number): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
}
