import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

/** A device registration's owner: the signed-in person, in the restaurant of the session. */
export interface DeviceOwner {
  restaurantId: number;
  userId: number;
}

/** Devices kept per person; the oldest go first, so a pile of stale ones cannot multiply every alert. */
export const DEVICES_PER_USER = 10;

/** Drops the owner's registrations beyond the newest DEVICES_PER_USER. */
export async function keepNewestDevices(trx: Kysely<DB>, table: 'push_subscriptions' | 'native_push_tokens', owner: DeviceOwner): Promise<void> {
  await trx
    .deleteFrom(table)
    .where('restaurant_id', '=', owner.restaurantId)
    .where('user_id', '=', owner.userId)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom(table)
        .select('id')
        .where('restaurant_id', '=', owner.restaurantId)
        .where('user_id', '=', owner.userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(DEVICES_PER_USER),
    )
    .execute();
}
