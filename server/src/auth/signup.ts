import { DEFAULT_TIME_ZONE, isEmail, isTimeZone, MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT, type SignInAnswer, type SignupBody } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { conflict, invalid, tooMany } from '../refusal';
import { hashPassword } from './passwords';
import { startSignIn } from './signed-in-user';
import { reserve, signupsByAddress } from './throttle';
import { emailKey, findUserByEmail } from './users';

export const EMAIL_IN_USE = 'Este e-mail já está em uso.';

/** The checks of the sign-up screen, in its order, repeated here because the screen is not a guard. */
function refusal(body: SignupBody): string | null {
  if (body.ownerName.trim() === '') return 'Informe seu nome.';
  if (!isEmail(body.email)) return 'Informe um e-mail válido.';
  if (body.password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (body.restaurantName.trim() === '') return 'Informe o nome do restaurante.';
  return null;
}

function tooManyMessage(retryAfterMs: number): string {
  const minutes = Math.ceil(retryAfterMs / 60_000);
  return `Muitos restaurantes cadastrados a partir deste endereço. Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

/**
 * Creates a restaurant with its owner, signed in, in one transaction. Each address may
 * try a few an hour (SIGNUP_LIMIT), counted before anything else is done. The restaurant
 * keeps the owner's browser zone when it is a known one.
 */
export async function signUp(ctx: AppContext, body: SignupBody, address: string): Promise<SignInAnswer> {
  const problem = refusal(body);
  if (problem) throw invalid(problem);
  const attempt = await reserve(ctx.db, signupsByAddress(ctx.settings.signupLimit), address, ctx.clock());
  if (!attempt.granted) throw tooMany(tooManyMessage(attempt.retryAfterMs), attempt.retryAfterMs / 1000);
  // Spares the hashing in the common case; the unique index decides races.
  if (await findUserByEmail(ctx.db, body.email)) throw conflict(EMAIL_IN_USE);
  const passwordHash = await hashPassword(body.password);
  const now = ctx.clock();
  const ownerName = body.ownerName.trim();
  const restaurantName = body.restaurantName.trim();
  const timezone = isTimeZone(body.timezone) ? body.timezone : DEFAULT_TIME_ZONE;

  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const restaurant = await trx
        .insertInto('restaurants')
        .values({ name: restaurantName, timezone, created_at: timeText(now) })
        .returning('id')
        .executeTakeFirstOrThrow();
      const owner = await trx
        .insertInto('users')
        .values({
          restaurant_id: restaurant.id,
          name: ownerName,
          email: body.email,
          email_key: emailKey(body.email),
          password_hash: passwordHash,
          role: 'OWNER',
          created_at: timeText(now),
        })
        .returning(['id', 'name', 'role'])
        .executeTakeFirstOrThrow();
      await recordActivity(trx, {
        restaurantId: restaurant.id,
        userId: owner.id,
        userName: owner.name,
        action: 'SIGNUP',
        entity: 'restaurante',
        entityId: restaurant.id,
        details: `Criou o restaurante ${restaurantName}`,
        newValue: restaurantName,
        at: now,
      });
      return startSignIn(trx, owner, restaurant.id, now);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(EMAIL_IN_USE);
    throw error;
  }
}
