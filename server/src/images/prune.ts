import { IMAGE_PATH } from '@tavelo/contract';
import { sql, type Kysely } from 'kysely';
import { timeText } from '../clock';
import type { DB } from '../db/types';

const WEEK_MS = 7 * 86_400_000;

/**
 * Removes the pictures that no record refers to and none has taken or dropped for seven
 * days (a form left open that long uploads again). One statement, so a picture a save
 * takes meanwhile (its row touched and locked) is never removed under it. Gives how many went.
 */
export async function pruneUnusedImages(db: Kysely<DB>, now: Date): Promise<number> {
  const address = sql<string>`cast(${IMAGE_PATH} as text) || images.key`;
  const result = await db
    .deleteFrom('images')
    .where('used_at', '<', timeText(now, -WEEK_MS))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('products')
            .select(sql.lit(1).as('one'))
            .whereRef('products.restaurant_id', '=', 'images.restaurant_id')
            .where('products.image_url', '=', address)
            .unionAll(
              selectFrom('combos')
                .select(sql.lit(1).as('one'))
                .whereRef('combos.restaurant_id', '=', 'images.restaurant_id')
                .where('combos.image_url', '=', address),
            )
            .unionAll(
              selectFrom('restaurants')
                .select(sql.lit(1).as('one'))
                .whereRef('restaurants.id', '=', 'images.restaurant_id')
                .where((eb) => eb.or([eb('restaurants.logo_url', '=', address), eb('restaurants.cover_url', '=', address)])),
            ),
        ),
      ),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
