import { setTimeout as sleep } from 'node:timers/promises';
import type { SignInAnswer } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import type { AppContext } from '../context';
import { readFlag } from '../db/values';
import { Refusal, tooMany } from '../refusal';
import { spendPasswordCheck, verifyPassword } from './passwords';
import { startSignIn } from './signed-in-user';
import { clearThrottle, LOGIN_BY_ADDRESS, LOGIN_BY_EMAIL, release, reserveAll, slowdownMs } from './throttle';
import { emailKey, findUserByEmail } from './users';

/** One message for an unknown e-mail, a wrong password and an inactive account. */
export const WRONG_CREDENTIALS = 'E-mail ou senha incorretos.';

function lockedMessage(retryAfterMs: number): string {
  const minutes = Math.ceil(retryAfterMs / 60_000);
  return `Muitas tentativas de entrada. Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

async function checkPassword(password: string, user: { password_hash: string } | undefined): Promise<boolean> {
  if (user) return verifyPassword(password, user.password_hash);
  await spendPasswordCheck(password);
  return false;
}

/**
 * The attempt is counted against the e-mail and the address before the password is
 * checked, so parallel guesses cannot pass the limits; a failure keeps its count, a
 * success gives the address's back and clears the e-mail's.
 */
export async function signIn(ctx: AppContext, attempt: { email: string; password: string; address: string }): Promise<SignInAnswer> {
  const { db } = ctx;
  const key = emailKey(attempt.email);
  const reserved = await reserveAll(
    db,
    [
      { rule: LOGIN_BY_EMAIL, key },
      { rule: LOGIN_BY_ADDRESS, key: attempt.address },
    ],
    ctx.clock(),
  );
  // Refused while locked even with the right password, or guessing would go on.
  if (!reserved.granted) throw tooMany(lockedMessage(reserved.retryAfterMs), reserved.retryAfterMs / 1000);
  const delay = slowdownMs(reserved.earlier);
  if (delay > 0) await sleep(delay);

  const user = await findUserByEmail(db, attempt.email);
  let valid: boolean;
  try {
    valid = await checkPassword(attempt.password, user);
  } catch (error) {
    // Not checked (the server was too busy): it does not count.
    await Promise.all(reserved.ids.map((id) => release(db, id)));
    throw error;
  }
  if (!user || !valid || !readFlag(user.active)) throw new Refusal('unauthenticated', WRONG_CREDENTIALS);

  const now = ctx.clock();
  return db.transaction().execute(async (trx) => {
    await clearThrottle(trx, LOGIN_BY_EMAIL, key);
    await Promise.all(reserved.ids.map((id) => release(trx, id)));
    const answer = await startSignIn(trx, user, user.restaurant_id, now);
    await recordActivity(trx, {
      restaurantId: user.restaurant_id,
      userId: user.id,
      userName: user.name,
      action: 'LOGIN',
      entity: 'usuario',
      entityId: user.id,
      details: 'Entrou no sistema',
      at: now,
    });
    return answer;
  });
}
