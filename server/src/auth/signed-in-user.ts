import type { Role, SignInAnswer, User } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { createSession } from './sessions';

export function toUser(user: { id: number; name: string; role: Role; restaurantId: number | null; restaurantName: string }): User {
  return { id: user.id, name: user.name, role: user.role, restaurantId: user.restaurantId, restaurantName: user.restaurantName };
}

/** Opens a session for the user in a restaurant (null: a SUPERADMIN outside any) and answers it. */
export async function startSignIn(
  db: Kysely<DB>,
  user: { id: number; name: string; role: Role },
  restaurantId: number | null,
  now: Date,
): Promise<SignInAnswer> {
  const restaurant =
    restaurantId === null
      ? undefined
      : await db.selectFrom('restaurants').select('name').where('id', '=', restaurantId).executeTakeFirst();
  const token = await createSession(db, { userId: user.id, restaurantId, now });
  return { token, user: toUser({ ...user, restaurantId, restaurantName: restaurant?.name ?? '' }) };
}
