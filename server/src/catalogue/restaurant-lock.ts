import type { Trx } from '../work';

/**
 * Queues the catalogue changes of one restaurant whose rules span several rows (one active
 * category per name): the no-op update takes the restaurant row's lock on PostgreSQL;
 * SQLite runs one writer at a time anyway.
 */
export async function lockRestaurant(trx: Trx, restaurantId: number): Promise<void> {
  await trx
    .updateTable('restaurants')
    .set((eb) => ({ timezone: eb.ref('timezone') }))
    .where('id', '=', restaurantId)
    .execute();
}
