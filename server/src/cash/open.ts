/*
 * Opens a cash register with its starting float and answers with its current figures. No earlier
 * read looks for an open register: the insert is tried directly, and a unique violation becomes
 * the conflict message. The insert, the log and the final read share one unit of work.
 */
import { formatMoney, fromCents, type CashOpenBody, type CashRegister } from '@tavelo/contract';
import { readCents } from '../billing/amounts';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { conflict } from '../refusal';
import { work, type StaffActor } from '../work';
import { currentRegister } from './register';

/** Opens the shift with its float; the partial unique index refuses a second open register, even in a race. */
export async function openRegister(ctx: AppContext, actor: StaffActor, body: CashOpenBody): Promise<CashRegister> {
  const openingCents = readCents(body.amount, 'O troco inicial');
  try {
    return await work(ctx, actor, async ({ trx, now, restaurantId, log }) => {
      const register = await trx
        .insertInto('cash_registers')
        .values({ restaurant_id: restaurantId, opened_by: actor.userId, opened_at: timeText(now), opening_cents: openingCents })
        .returning('id')
        .executeTakeFirstOrThrow();
      await log({
        action: 'CASH_OPEN',
        entity: 'caixa',
        entityId: register.id,
        details: `Abriu o caixa com ${formatMoney(fromCents(openingCents))}`,
        newValue: String(fromCents(openingCents)),
      });
      const answer = await currentRegister(trx, restaurantId);
      if (!answer) throw new Error(`caixa ${register.id} sumiu depois de aberto`);
      return answer;
    });
  } catch (error) {
    // Caught outside work, so the refusal is thrown after the unit of work has ended with the
    // error; other errors pass on unchanged.
    if (isUniqueViolation(error)) throw conflict('O caixa já está aberto.');
    throw error;
  }
}
