import type { Role } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { Db } from '../db/connection';
import type { DB } from '../db/types';
import { ON } from '../db/values';
import { keepNewestDevices, type DeviceOwner } from './devices';

/** Stores a phone's token for its owner (moving it from whoever had it), within the caller's transaction; true when it was not this owner's before. */
export async function saveNativeToken(trx: Kysely<DB>, owner: DeviceOwner, token: string, at: Date): Promise<boolean> {
  const before = await trx.selectFrom('native_push_tokens').select(['restaurant_id', 'user_id']).where('token', '=', token).executeTakeFirst();
  const row = { restaurant_id: owner.restaurantId, user_id: owner.userId, created_at: timeText(at) };
  await trx
    .insertInto('native_push_tokens')
    .values({ ...row, token })
    .onConflict((oc) => oc.column('token').doUpdateSet(row))
    .execute();
  await keepNewestDevices(trx, 'native_push_tokens', owner);
  return before?.restaurant_id !== owner.restaurantId || before.user_id !== owner.userId;
}

export async function nativeTokensFor(db: Db, restaurantId: number, roles: readonly Role[]): Promise<{ id: number; token: string }[]> {
  if (roles.length === 0) return [];
  return db
    .selectFrom('native_push_tokens as n')
    .innerJoin('users as u', 'u.id', 'n.user_id')
    .select(['n.id', 'n.token'])
    .where('n.restaurant_id', '=', restaurantId)
    .where('u.role', 'in', roles)
    .where('u.active', '=', ON)
    .execute();
}

export async function dropNativeToken(db: Db, restaurantId: number, id: number): Promise<void> {
  await db.deleteFrom('native_push_tokens').where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
}
