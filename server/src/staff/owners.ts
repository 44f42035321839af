import { ON } from '../db/values';
import type { Trx } from '../work';

/**
 * Locks the restaurant's active owners and gives their ids. Every change of a member takes
 * this lock first, so two requests that would each leave one owner queue on PostgreSQL,
 * and the second one counts what the first one left (SQLite runs one writer at a time).
 */
export async function lockActiveOwners(trx: Trx, restaurantId: number): Promise<number[]> {
  const rows = await trx
    .updateTable('users')
    .set((eb) => ({ active: eb.ref('active') }))
    .where('restaurant_id', '=', restaurantId)
    .where('role', '=', 'OWNER')
    .where('active', '=', ON)
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}
