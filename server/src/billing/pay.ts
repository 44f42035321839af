import { formatMoney, fromCents, type PayBody, type PaymentAnswer } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { recordActivity } from '../audit/activity';
import { requireOpenRegister } from '../cash/register';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { countCouponUse } from '../coupons/use';
import type { DB } from '../db/types';
import { actorOf } from '../http/auth';
import { HttpError } from '../http/errors';
import type { StaffAuth } from '../http/staff';
import { claimKey, storeAnswer } from '../orders/idempotency';
import { lockTable, notOpen, openSessionOf, type LockedTable } from '../tables/lock';
import { billInReais, computeBill } from './bill';
import { paymentHash } from './payment-key';
import { readPaymentLines, settle } from './payment-lines';
import { visitSubtotalCents } from './subtotal';

export interface Settlement {
  payment: PaymentAnswer;
  /** The same key was seen before: nothing was written and the first answer is given again. */
  replayed: boolean;
}

/** Why a table without an open visit cannot be paid: its last visit was settled, or it was never opened. */
async function nothingOpen(trx: Kysely<DB>, restaurantId: number, table: LockedTable): Promise<HttpError> {
  const last = await trx
    .selectFrom('table_sessions as s')
    .leftJoin('payments as p', (join) => join.onRef('p.session_id', '=', 's.id').on('p.restaurant_id', '=', restaurantId))
    .select('p.id as payment_id')
    .where('s.restaurant_id', '=', restaurantId)
    .where('s.table_id', '=', table.id)
    .orderBy('s.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return last?.payment_id ? new HttpError(409, 'Esta conta já foi paga.') : notOpen(table.number);
}

/** Takes the locks of the visit's orders, so a cancellation in flight ends before the bill is read. */
async function lockOrders(trx: Kysely<DB>, restaurantId: number, sessionId: number): Promise<void> {
  await trx
    .updateTable('orders')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('restaurant_id', '=', restaurantId)
    .where('session_id', '=', sessionId)
    .execute();
}

/**
 * Settles a table's bill in one transaction: the lines must cover the bill to the cent,
 * the payment keeps the bill's figures and the register that took it, the coupon's use is
 * counted, and the visit is closed, which frees the table; the next party starts a new
 * visit with no discount, coupon or service charge. The table's lock makes parallel pays
 * queue, and each one after the first finds nothing open to pay.
 */
export async function payTable(ctx: AppContext, auth: StaffAuth, tableId: number, body: PayBody, key: string | null): Promise<Settlement> {
  const lines = readPaymentLines(body);
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const claim = key ? await claimKey<PaymentAnswer>(trx, { restaurantId: rid, owner: `user:${auth.userId}` }, key, paymentHash(tableId, lines), now) : null;
    if (claim?.kind === 'replay') return { payment: claim.answer, replayed: true };

    const table = await lockTable(trx, rid, tableId);
    const visit = await openSessionOf(trx, rid, tableId);
    if (!visit) throw await nothingOpen(trx, rid, table);
    const register = await requireOpenRegister(trx, rid, 'O caixa está fechado. Abra o caixa para receber pagamentos.');
    await lockOrders(trx, rid, visit.id);
    const bill = computeBill(await visitSubtotalCents(trx, rid, visit.id), visit);
    if (bill.total <= 0) throw new HttpError(409, `A mesa ${table.number} não tem valor a pagar.`);
    const { paidCents, changeCents } = settle(lines, bill.total);
    if (visit.coupon_id !== null) await countCouponUse(trx, rid, visit.coupon_id, visit.coupon_code ?? '');

    const payment = await trx
      .insertInto('payments')
      .values({
        restaurant_id: rid,
        register_id: register.id,
        table_id: tableId,
        session_id: visit.id,
        subtotal_cents: bill.subtotal,
        discount_cents: bill.discountAmount,
        service_charge_cents: bill.serviceChargeAmount,
        total_cents: bill.total,
        paid_cents: paidCents,
        change_cents: changeCents,
        coupon_id: visit.coupon_id,
        paid_by: auth.userId,
        created_at: timeText(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('payment_lines')
      .values(lines.map((l, position) => ({ restaurant_id: rid, payment_id: payment.id, method: l.method, amount_cents: l.cents, position })))
      .execute();
    await trx.updateTable('table_sessions').set({ closed_at: timeText(now) }).where('restaurant_id', '=', rid).where('id', '=', visit.id).execute();

    const answer: PaymentAnswer = {
      id: payment.id,
      table_id: tableId,
      table_number: table.number,
      bill: billInReais(bill),
      total: fromCents(bill.total),
      paid: fromCents(paidCents),
      troco: fromCents(changeCents),
      payments: lines.map((l) => ({ method: l.method, amount: fromCents(l.cents) })),
      created_at: timeText(now),
    };
    if (claim) await storeAnswer(trx, claim.id, answer);
    const methods = lines.map((l) => `${l.method} ${formatMoney(fromCents(l.cents))}`).join(' + ');
    await recordActivity(trx, {
      ...actorOf(auth),
      action: 'BILL_PAY',
      entity: 'pagamento',
      entityId: payment.id,
      details: `Recebeu ${formatMoney(answer.total)} da mesa ${table.number} (${methods}${changeCents > 0 ? `; troco ${formatMoney(answer.troco)}` : ''})`,
      newValue: JSON.stringify({ total: answer.total, payments: answer.payments, troco: answer.troco }),
      at: now,
    });
    return { payment: answer, replayed: false };
  });
}
