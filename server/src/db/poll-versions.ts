import type { Kysely } from 'kysely';
import { reusedQuery } from './reused-query';
import type { DB } from './types';

export interface PollVersions {
  floor: number;
  kitchen: number;
  notices: number;
}

const versionsOf = reusedQuery((db, restaurantId: number) =>
  db
    .selectFrom('poll_versions')
    .select(['floor_version as floor', 'kitchen_version as kitchen', 'notices_version as notices'])
    .where('restaurant_id', '=', restaurantId),
);

/** The restaurant's versions of the polled staff answers: one read by primary key; null if it has none. */
export async function pollVersions(db: Kysely<DB>, restaurantId: number): Promise<PollVersions | null> {
  const [row] = await versionsOf(db, restaurantId);
  return row ?? null;
}
