import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { readFlag } from '../db/values';
import { invalid, tooMany } from '../refusal';
import { hashPassword } from './passwords';
import { hashResetCode, newResetCode, resetCodeMatches } from './reset-code';
import { resetCodeMail } from './reset-mail';
import { endUserSessions } from './sessions';
import { clearThrottle, LOGIN_BY_EMAIL, RESET_BY_ADDRESS, RESET_BY_EMAIL, RESET_GUESSES, reserve, reserveAll } from './throttle';
import { emailKey, findUserByEmail } from './users';

const CODE_MINUTES = 10;
const MAX_TRIES = 5;
export const INVALID_CODE = 'Código inválido ou expirado.';

function guessesMessage(retryAfterMs: number): string {
  const hours = Math.ceil(retryAfterMs / 3_600_000);
  return `Muitas tentativas com código errado. Tente novamente em ${hours} ${hours === 1 ? 'hora' : 'horas'}.`;
}

/**
 * Mails a new code, replacing any earlier one. The answer is the same whether or not the
 * account exists, and beyond the request limits nothing more is sent, quietly; each
 * request is counted before anything is sent, so a burst sends no more than one by one.
 */
export async function requestReset(ctx: AppContext, request: { email: string; address: string }): Promise<void> {
  const { db } = ctx;
  const key = emailKey(request.email);
  const now = ctx.clock();
  const reserved = await reserveAll(
    db,
    [
      { rule: RESET_BY_EMAIL, key },
      { rule: RESET_BY_ADDRESS, key: request.address },
    ],
    now,
  );
  if (!reserved.granted) return;

  const user = await findUserByEmail(db, request.email);
  if (!user || !readFlag(user.active)) return;
  const code = newResetCode();
  const row = { code_hash: hashResetCode(code), expires_at: timeText(now, CODE_MINUTES * 60_000), attempts: 0, created_at: timeText(now) };
  await db
    .insertInto('password_resets')
    .values({ user_id: user.id, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
  ctx.mailer.send(resetCodeMail(user, code, CODE_MINUTES, ctx.publicUrl()));
}

/**
 * Sets a new password with a valid code; the code is spent and every session of the user
 * ends (and with them their push registrations). Each try is counted before the code is
 * compared: a code takes five, and an e-mail ten a day across all its codes.
 */
export async function resetPassword(ctx: AppContext, body: { email: string; code: string; password: string }): Promise<void> {
  const { db, clock } = ctx;
  if (body.password.length < MIN_PASSWORD_LENGTH) throw invalid(PASSWORD_TOO_SHORT);
  const key = emailKey(body.email);
  // Counted by e-mail, known or not, so the limit tells nothing about which accounts exist.
  const guess = await reserve(db, RESET_GUESSES, key, clock());
  if (!guess.granted) throw tooMany(guessesMessage(guess.retryAfterMs), guess.retryAfterMs / 1000);
  const user = await findUserByEmail(db, body.email);
  if (!user || !readFlag(user.active)) throw invalid(INVALID_CODE);

  const reset = await db
    .updateTable('password_resets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('user_id', '=', user.id)
    .where('attempts', '<', MAX_TRIES)
    .where('expires_at', '>', timeText(clock()))
    .returning('code_hash')
    .executeTakeFirst();
  if (!reset || !resetCodeMatches(body.code, reset.code_hash)) throw invalid(INVALID_CODE);

  const passwordHash = await hashPassword(body.password);
  const now = clock();
  await db.transaction().execute(async (trx) => {
    // Single use: of two resets racing with one code, only one deletes it.
    const spent = await trx
      .deleteFrom('password_resets')
      .where('user_id', '=', user.id)
      .where('code_hash', '=', reset.code_hash)
      .executeTakeFirst();
    if (Number(spent.numDeletedRows) !== 1) throw invalid(INVALID_CODE);
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
    await endUserSessions(trx, user.id);
    await clearThrottle(trx, LOGIN_BY_EMAIL, key);
    await clearThrottle(trx, RESET_GUESSES, key);
    await recordActivity(trx, {
      restaurantId: user.restaurant_id,
      userId: user.id,
      userName: user.name,
      action: 'PASSWORD_RESET',
      entity: 'usuario',
      entityId: user.id,
      details: 'Redefiniu a senha com o código enviado por e-mail',
      at: now,
    });
  });
}
