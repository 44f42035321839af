import { setTimeout as sleep } from 'node:timers/promises';
import type { SignInAnswer } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import type { AppContext } from '../context';
import { readFlag } from '../db/values';
import { HttpError } from '../http/errors';
import { spendPasswordCheck, verifyPassword } from './passwords';
import { startSignIn } from './signed-in-user';
import { clearThrottle, LOGIN_BY_ADDRESS, LOGIN_BY_EMAIL, recordThrottleEvent, slowdownMs, throttleState } from './throttle';
import { emailKey, findUserByEmail } from './users';

/** One message for an unknown e-mail, a wrong password and an inactive account. */
export const WRONG_CREDENTIALS = 'E-mail ou senha incorretos.';

function lockedMessage(retryAfterMs: number): string {
  const minutes = Math.ceil(retryAfterMs / 60_000);
  return `Muitas tentativas de entrada. Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

export async function signIn(
  ctx: AppContext,
  attempt: { email: string; password: string; address: string },
): Promise<SignInAnswer> {
  const { db, clock } = ctx;
  const key = emailKey(attempt.email);
  const [byEmail, byAddress] = await Promise.all([
    throttleState(db, LOGIN_BY_EMAIL, key, clock()),
    throttleState(db, LOGIN_BY_ADDRESS, attempt.address, clock()),
  ]);
  const retryAfterMs = Math.max(byEmail.retryAfterMs, byAddress.retryAfterMs);
  // Refused while locked even with the right password, or guessing would go on.
  if (retryAfterMs > 0) {
    throw new HttpError(429, lockedMessage(retryAfterMs), { 'retry-after': String(Math.ceil(retryAfterMs / 1000)) });
  }
  const delay = slowdownMs(Math.max(byEmail.count, byAddress.count));
  if (delay > 0) await sleep(delay);

  const user = await findUserByEmail(db, attempt.email);
  let valid = false;
  if (user) valid = await verifyPassword(attempt.password, user.password_hash);
  else await spendPasswordCheck(attempt.password);
  if (!user || !valid || !readFlag(user.active)) {
    const now = clock();
    await db.transaction().execute(async (trx) => {
      await recordThrottleEvent(trx, LOGIN_BY_EMAIL, key, now);
      await recordThrottleEvent(trx, LOGIN_BY_ADDRESS, attempt.address, now);
    });
    throw new HttpError(401, WRONG_CREDENTIALS);
  }

  const now = clock();
  return db.transaction().execute(async (trx) => {
    await clearThrottle(trx, LOGIN_BY_EMAIL, key);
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
