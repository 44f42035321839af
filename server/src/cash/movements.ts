/*
 * Records cash taken out of or put into the open register and answers with the register's
 * refreshed figures. The register row is locked first and a SANGRIA is then compared with the
 * expected cash, so two withdrawals at once cannot both pass against the same balance. The
 * movement is inserted and logged in the same unit of work.
 */
import { formatMoney, fromCents, type CashMovementBody, type CashMovementType, type CashRegister } from '@tavelo/contract';
import { readCents } from '../billing/amounts';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { conflict } from '../refusal';
import { work, type StaffActor } from '../work';
import { currentRegister, registerFigures, requireOpenRegister } from './register';

const NAMES: Record<CashMovementType, string> = { SANGRIA: 'uma sangria', REFORCO: 'um reforço' };

/** A withdrawal (never more than the cash the drawer should hold) or a reinforcement. */
export async function recordMovement(ctx: AppContext, actor: StaffActor, type: CashMovementType, body: CashMovementBody): Promise<CashRegister> {
  const amountCents = readCents(body.amount, 'O valor', { positive: true });
  const reason = (body.reason ?? '').trim();
  return work(ctx, actor, async ({ trx, now, restaurantId, log }) => {
    const register = await requireOpenRegister(trx, restaurantId);
    if (type === 'SANGRIA') {
      const { expectedCents } = await registerFigures(trx, restaurantId, register);
      // Taking out exactly the expected cash is allowed: with 10000 expected, 10000 passes and
      // 10001 is refused.
      if (amountCents > expectedCents) {
        throw conflict(`A sangria de ${formatMoney(fromCents(amountCents))} é maior que o dinheiro esperado em caixa (${formatMoney(fromCents(expectedCents))}).`);
      }
    }
    // The amount is stored without a sign for its direction; figuresOf adds a REFORCO and
    // subtracts a SANGRIA.
    const movement = await trx
      .insertInto('cash_movements')
      .values({ restaurant_id: restaurantId, register_id: register.id, type, amount_cents: amountCents, reason, user_id: actor.userId, created_at: timeText(now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await log({
      action: `CASH_${type}`,
      entity: 'caixa',
      entityId: register.id,
      details: `Registrou ${NAMES[type]} de ${formatMoney(fromCents(amountCents))} no caixa${reason ? ` (${reason})` : ''}`,
      newValue: `${movement.id}: ${fromCents(amountCents)}`,
    });
    // Read through the same trx, so the figures already include the movement just inserted.
    const answer = await currentRegister(trx, restaurantId);
    if (!answer) throw new Error(`caixa ${register.id} sumiu durante o movimento`);
    return answer;
  });
}
