import { DEFAULT_TIME_ZONE, isTimeZone, type Role, type SignInAnswer, type User } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { reusedQuery } from '../db/reused-query';
import type { DB } from '../db/types';
import { createSession } from './sessions';

interface Signed {
  id: number;
  name: string;
  role: Role;
  restaurantId: number | null;
  restaurantName: string;
}

/** The user as the screens get it, with the restaurant's zone once inside one. */
export function toUser(user: Signed, timezone: string | null): User {
  const base: User = { id: user.id, name: user.name, role: user.role, restaurantId: user.restaurantId, restaurantName: user.restaurantName };
  if (user.restaurantId === null) return base;
  return { ...base, timezone: timezone !== null && isTimeZone(timezone) ? timezone : DEFAULT_TIME_ZONE };
}

/** Every screen asks who is signed in: compiled once. */
const restaurantRow = reusedQuery((db, restaurantId: number) => db.selectFrom('restaurants').select(['name', 'timezone']).where('id', '=', restaurantId));

async function restaurantOf(db: Kysely<DB>, restaurantId: number | null) {
  if (restaurantId === null) return undefined;
  const [restaurant] = await restaurantRow(db, restaurantId);
  return restaurant;
}

/** GET /me: the session's user. */
export async function currentUser(db: Kysely<DB>, signed: Omit<Signed, 'restaurantName'> & { restaurantName: string }): Promise<User> {
  const restaurant = await restaurantOf(db, signed.restaurantId);
  return toUser(signed, restaurant?.timezone ?? null);
}

/** Opens a session for the user in a restaurant (null: a SUPERADMIN outside any) and answers it. */
export async function startSignIn(
  db: Kysely<DB>,
  user: { id: number; name: string; role: Role },
  restaurantId: number | null,
  now: Date,
): Promise<SignInAnswer> {
  const restaurant = await restaurantOf(db, restaurantId);
  const token = await createSession(db, { userId: user.id, restaurantId, now });
  return { token, user: toUser({ ...user, restaurantId, restaurantName: restaurant?.name ?? '' }, restaurant?.timezone ?? null) };
}
