import { capabilityRoles, type Role, type Waiter } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { ON } from '../db/values';

/** Whoever serves the floor may be a table's waiter: owners and managers too, so a small restaurant can work without waiters. */
const serving = () => [...capabilityRoles('floor.serve')];

export async function listWaiters(db: Kysely<DB>, restaurantId: number): Promise<Waiter[]> {
  return db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('restaurant_id', '=', restaurantId)
    .where('active', '=', ON)
    .where('role', 'in', serving())
    .orderBy('name')
    .orderBy('id')
    .execute();
}

export function canServe(role: Role): boolean {
  return serving().includes(role);
}

export async function findWaiter(db: Kysely<DB>, restaurantId: number, userId: number): Promise<Waiter | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', userId)
    .where('active', '=', ON)
    .where('role', 'in', serving())
    .executeTakeFirst();
}
