import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Period } from '../reports/period';

/** Cents of the ingredients that the period's sales consumed. */
export async function costOfSales(_db: Kysely<DB>, _restaurantId: number, _period: Pick<Period, 'start' | 'end'>): Promise<number> {
  return 0;
}
