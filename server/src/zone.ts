import { DEFAULT_TIME_ZONE, isTimeZone } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from './db/types';

/** The restaurant's IANA time zone: its days, hours and "today" are those of this zone. */
export async function restaurantZone(db: Kysely<DB>, restaurantId: number): Promise<string> {
  const row = await db.selectFrom('restaurants').select('timezone').where('id', '=', restaurantId).executeTakeFirst();
  return row && isTimeZone(row.timezone) ? row.timezone : DEFAULT_TIME_ZONE;
}
