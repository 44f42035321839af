import { formatMoney, fromCents, type CashOpenBody, type CashRegister } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { readCents } from '../billing/amounts';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { actorOf } from '../http/auth';
import { HttpError } from '../http/errors';
import type { StaffAuth } from '../http/staff';
import { currentRegister } from './register';

/** Opens the shift with its float; the partial unique index refuses a second open register, even in a race. */
export async function openRegister(ctx: AppContext, auth: StaffAuth, body: CashOpenBody): Promise<CashRegister> {
  const openingCents = readCents(body.amount, 'O troco inicial');
  const rid = auth.restaurantId;
  const now = ctx.clock();
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const register = await trx
        .insertInto('cash_registers')
        .values({ restaurant_id: rid, opened_by: auth.userId, opened_at: timeText(now), opening_cents: openingCents })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordActivity(trx, {
        ...actorOf(auth),
        action: 'CASH_OPEN',
        entity: 'caixa',
        entityId: register.id,
        details: `Abriu o caixa com ${formatMoney(fromCents(openingCents))}`,
        newValue: String(fromCents(openingCents)),
        at: now,
      });
      const answer = await currentRegister(trx, rid);
      if (!answer) throw new Error(`caixa ${register.id} sumiu depois de aberto`);
      return answer;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new HttpError(409, 'O caixa já está aberto.');
    throw error;
  }
}
