import type { StockRow } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Period } from './period';

/** Stock movements of the period per ingredient and kind. */
export async function stockMovements(_db: Kysely<DB>, _restaurantId: number, _period: Period): Promise<StockRow[]> {
  return [];
}
