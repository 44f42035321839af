/*
 * Lets a SUPERADMIN see the restaurants with their sizes and step into one of them. The listing is
 * a plain read, with its log entry written by a separate function that the caller runs. Entering
 * does everything inside one unit of work tied to the target restaurant: it checks that the
 * restaurant exists, swaps the session and logs the entry.
 */
import type { RestaurantSummary, SignInAnswer } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { recordActivity, type Actor } from '../audit/activity';
import { startSignIn } from '../auth/signed-in-user';
import { endSession } from '../auth/sessions';
import type { SignedIn } from '../caller';
import type { AppContext } from '../context';
import type { DB } from '../db/types';
import { ON, readNumber } from '../db/values';
import { notFound } from '../refusal';
import { work } from '../work';

/**
 * The counts are subqueries and not joins, so a restaurant without users or tables still appears,
 * with 0. Only active tables are counted, but users are counted without a filter. The id settles
 * the order between equal names.
 */
export async function listRestaurants(db: Kysely<DB>): Promise<RestaurantSummary[]> {
  const rows = await db
    .selectFrom('restaurants as r')
    .select((eb) => [
      'r.id',
      'r.name',
      eb.selectFrom('users as u').whereRef('u.restaurant_id', '=', 'r.id').select(eb.fn.countAll().as('n')).as('users'),
      eb.selectFrom('tables as t').whereRef('t.restaurant_id', '=', 'r.id').where('t.active', '=', ON).select(eb.fn.countAll().as('n')).as('tables'),
    ])
    .orderBy('r.name')
    .orderBy('r.id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.name, users: readNumber(row.users), tables: readNumber(row.tables) }));
}

/** Reading the list is logged outside any restaurant, so it has no unit of work of its own. */
export async function recordRestaurantListing(ctx: AppContext, actor: Actor): Promise<void> {
  // The spread comes first so that the null below overrides a restaurantId the actor may carry.
  await recordActivity(ctx.db, {
    ...actor,
    restaurantId: null,
    action: 'ADMIN_LIST_RESTAURANTS',
    entity: 'restaurante',
    details: 'Consultou a lista de restaurantes',
    at: ctx.clock(),
  });
}

/** A new session bound to the restaurant replaces the SUPERADMIN's current one. */
export async function enterRestaurant(ctx: AppContext, admin: SignedIn, restaurantId: number): Promise<SignInAnswer> {
  return work(ctx, { restaurantId, userId: admin.userId, userName: admin.userName }, async ({ trx, now, log }) => {
    const restaurant = await trx.selectFrom('restaurants').select(['id', 'name']).where('id', '=', restaurantId).executeTakeFirst();
    // Thrown before the session is touched, so an unknown id does not end the admin's current
    // session.
    if (!restaurant) throw notFound('Restaurante não encontrado.');
    await endSession(trx, admin.sessionId);
    const answer = await startSignIn(trx, { id: admin.userId, name: admin.userName, role: admin.role }, restaurant.id, now);
    await log({
      action: 'ADMIN_ENTER',
      entity: 'restaurante',
      entityId: restaurant.id,
      details: `Entrou no restaurante ${restaurant.name} como Master Admin`,
    });
    return answer;
  });
}
