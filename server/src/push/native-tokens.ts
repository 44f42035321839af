/*
 * Keeps phone push tokens: stores one for a sign-in, selects those an alert should reach, and
 * deletes one by id. Saving and selecting both test the session through liveSessionIds, so a phone
 * whose sign-in has gone idle stops receiving even while its row remains. Saving is a chain of
 * dependent statements and relies on the caller's transaction.
 */
import type { Role } from '@tavelo/contract';
import { timeText } from '../clock';
import type { Db } from '../db/connection';
import { ON } from '../db/values';
import { conflict } from '../refusal';
import type { Trx } from '../work';
import { HELD_BY_ANOTHER_RESTAURANT, keepNewestDevices, liveSessionIds, type DeviceOwner } from './devices';

/** Stores a phone's token for its owner's sign-in, under the rules of `saveSubscription`; true when it was not this person's before. */
export async function saveNativeToken(trx: Trx, owner: DeviceOwner, token: string, at: Date): Promise<boolean> {
  // Rows of dead sign-ins go first, or one left by another restaurant would cause the conflict
  // below. A null session_id needs its own test because `not in` is never true for null.
  await trx
    .deleteFrom('native_push_tokens')
    .where('token', '=', token)
    .where((eb) => eb.or([eb('session_id', 'is', null), eb('session_id', 'not in', liveSessionIds(trx, at))]))
    .execute();
  // Must be read before the upsert, which overwrites the old owner.
  const before = await trx.selectFrom('native_push_tokens').select(['restaurant_id', 'user_id']).where('token', '=', token).executeTakeFirst();
  const row = { restaurant_id: owner.restaurantId, user_id: owner.userId, session_id: owner.sessionId, created_at: timeText(at) };
  const saved = await trx
    .insertInto('native_push_tokens')
    .values({ ...row, token })
    .onConflict((oc) => oc.column('token').doUpdateSet(row).where('native_push_tokens.restaurant_id', '=', owner.restaurantId))
    .returning('id')
    .executeTakeFirst();
  // No row comes back when the token exists under another restaurant, since the conditional update
  // then touches nothing.
  if (!saved) throw conflict(HELD_BY_ANOTHER_RESTAURANT);
  await keepNewestDevices(trx, 'native_push_tokens', owner);
  return before?.restaurant_id !== owner.restaurantId || before.user_id !== owner.userId;
}

export async function nativeTokensFor(db: Db, restaurantId: number, roles: readonly Role[], now: Date): Promise<{ id: number; token: string }[]> {
  // No roles means no recipients, and the query is spared an empty `in` list.
  if (roles.length === 0) return [];
  return db
    .selectFrom('native_push_tokens as n')
    .innerJoin('users as u', 'u.id', 'n.user_id')
    .select(['n.id', 'n.token'])
    .where('n.restaurant_id', '=', restaurantId)
    .where('u.role', 'in', roles)
    .where('u.active', '=', ON)
    .where('n.session_id', 'in', liveSessionIds(db, now))
    .execute();
}

export async function dropNativeToken(db: Db, restaurantId: number, id: number): Promise<void> {
  await db.deleteFrom('native_push_tokens').where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
}
