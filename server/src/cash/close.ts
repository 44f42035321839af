/*
 * Closes the open cash register in one unit of work: the register row is locked, the expected cash
 * and sales are computed, and the figures are stored with the closing time. The lock must come
 * before the figures, because a payment or movement landing between the two would be missing from
 * the stored totals. Amounts stay in cents until the log and the answer.
 */
import { formatMoney, fromCents, type CashCloseAnswer, type CashCloseBody } from '@tavelo/contract';
import { readCents } from '../billing/amounts';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { work, type StaffActor } from '../work';
import { registerFigures, requireOpenRegister } from './register';

/** Counts the drawer against the expected cash and closes the shift, keeping its figures for the reports. */
export async function closeRegister(ctx: AppContext, actor: StaffActor, body: CashCloseBody): Promise<CashCloseAnswer> {
  // Read before the unit of work starts, so an amount that readCents refuses never takes the
  // register's lock.
  const countedCents = readCents(body.countedAmount, 'O valor contado');
  return work(ctx, actor, async ({ trx, now, restaurantId, log }) => {
    const register = await requireOpenRegister(trx, restaurantId);
    const { expectedCents, salesCents } = await registerFigures(trx, restaurantId, register);
    // Negative when cash is missing: 25000 expected and 24800 counted give -200; a surplus is
    // positive.
    const differenceCents = countedCents - expectedCents;
    await trx
      .updateTable('cash_registers')
      .set({
        closed_at: timeText(now),
        closed_by: actor.userId,
        expected_cents: expectedCents,
        counted_cents: countedCents,
        difference_cents: differenceCents,
        sales_cents: salesCents,
      })
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', register.id)
      .execute();
    const money = (cents: number) => formatMoney(fromCents(cents));
    await log({
      action: 'CASH_CLOSE',
      entity: 'caixa',
      entityId: register.id,
      details: `Fechou o caixa: esperado ${money(expectedCents)}, contado ${money(countedCents)}, diferença ${money(differenceCents)}`,
      oldValue: String(fromCents(expectedCents)),
      newValue: String(fromCents(countedCents)),
    });
    return {
      id: register.id,
      opened_at: register.opened_at,
      closed_at: timeText(now),
      opening_amount: fromCents(register.opening_cents),
      expectedCash: fromCents(expectedCents),
      countedAmount: fromCents(countedCents),
      difference: fromCents(differenceCents),
      sales: fromCents(salesCents),
    };
  });
}
