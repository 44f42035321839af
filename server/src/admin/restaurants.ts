import type { RestaurantSummary, SignInAnswer } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { recordActivity, type Actor } from '../audit/activity';
import { startSignIn } from '../auth/signed-in-user';
import { endSession } from '../auth/sessions';
import type { AppContext } from '../context';
import type { DB } from '../db/types';
import { ON, readNumber } from '../db/values';
import { HttpError } from '../http/errors';
import type { Auth } from '../http/auth';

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

export async function recordRestaurantListing(ctx: AppContext, actor: Actor): Promise<void> {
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
export async function enterRestaurant(ctx: AppContext, auth: Auth, restaurantId: number): Promise<SignInAnswer> {
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const restaurant = await trx.selectFrom('restaurants').select(['id', 'name']).where('id', '=', restaurantId).executeTakeFirst();
    if (!restaurant) throw new HttpError(404, 'Restaurante não encontrado.');
    await endSession(trx, auth.sessionId);
    const answer = await startSignIn(trx, { id: auth.userId, name: auth.userName, role: auth.role }, restaurant.id, now);
    await recordActivity(trx, {
      restaurantId: restaurant.id,
      userId: auth.userId,
      userName: auth.userName,
      action: 'ADMIN_ENTER',
      entity: 'restaurante',
      entityId: restaurant.id,
      details: `Entrou no restaurante ${restaurant.name} como Master Admin`,
      at: now,
    });
    return answer;
  });
}
