import { formatMoney, fromCents, type CashCloseAnswer, type CashCloseBody } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { readCents } from '../billing/amounts';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import type { StaffAuth } from '../http/staff';
import { registerFigures, requireOpenRegister } from './register';

/** Counts the drawer against the expected cash and closes the shift, keeping its figures for the reports. */
export async function closeRegister(ctx: AppContext, auth: StaffAuth, body: CashCloseBody): Promise<CashCloseAnswer> {
  const countedCents = readCents(body.countedAmount, 'O valor contado');
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const register = await requireOpenRegister(trx, rid);
    const { expectedCents, salesCents } = await registerFigures(trx, rid, register);
    const differenceCents = countedCents - expectedCents;
    await trx
      .updateTable('cash_registers')
      .set({
        closed_at: timeText(now),
        closed_by: auth.userId,
        expected_cents: expectedCents,
        counted_cents: countedCents,
        difference_cents: differenceCents,
        sales_cents: salesCents,
      })
      .where('restaurant_id', '=', rid)
      .where('id', '=', register.id)
      .execute();
    const money = (cents: number) => formatMoney(fromCents(cents));
    await recordActivity(trx, {
      ...actorOf(auth),
      action: 'CASH_CLOSE',
      entity: 'caixa',
      entityId: register.id,
      details: `Fechou o caixa: esperado ${money(expectedCents)}, contado ${money(countedCents)}, diferença ${money(differenceCents)}`,
      oldValue: String(fromCents(expectedCents)),
      newValue: String(fromCents(countedCents)),
      at: now,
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
