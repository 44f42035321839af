import { formatMoney, fromCents, type CashMovementBody, type CashMovementType, type CashRegister } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { readCents } from '../billing/amounts';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import { HttpError } from '../http/errors';
import type { StaffAuth } from '../http/staff';
import { currentRegister, registerFigures, requireOpenRegister } from './register';

const NAMES: Record<CashMovementType, string> = { SANGRIA: 'uma sangria', REFORCO: 'um reforço' };

/** A withdrawal (never more than the cash the drawer should hold) or a reinforcement. */
export async function recordMovement(ctx: AppContext, auth: StaffAuth, type: CashMovementType, body: CashMovementBody): Promise<CashRegister> {
  const amountCents = readCents(body.amount, 'O valor', { positive: true });
  const reason = (body.reason ?? '').trim();
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const register = await requireOpenRegister(trx, rid);
    if (type === 'SANGRIA') {
      const { expectedCents } = await registerFigures(trx, rid, register);
      if (amountCents > expectedCents) {
        throw new HttpError(
          409,
          `A sangria de ${formatMoney(fromCents(amountCents))} é maior que o dinheiro esperado em caixa (${formatMoney(fromCents(expectedCents))}).`,
        );
      }
    }
    const movement = await trx
      .insertInto('cash_movements')
      .values({ restaurant_id: rid, register_id: register.id, type, amount_cents: amountCents, reason, user_id: auth.userId, created_at: timeText(now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordActivity(trx, {
      ...actorOf(auth),
      action: `CASH_${type}`,
      entity: 'caixa',
      entityId: register.id,
      details: `Registrou ${NAMES[type]} de ${formatMoney(fromCents(amountCents))} no caixa${reason ? ` (${reason})` : ''}`,
      newValue: `${movement.id}: ${fromCents(amountCents)}`,
      at: now,
    });
    const answer = await currentRegister(trx, rid);
    if (!answer) throw new Error(`caixa ${register.id} sumiu durante o movimento`);
    return answer;
  });
}
