import { formatMoney, fromCents, type PayBody, type PaymentAnswer } from '@tavelo/contract';
import { requireOpenRegister } from '../cash/register';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { reusedQuery } from '../db/reused-query';
import { readNumber } from '../db/values';
import { claimKey, storeAnswer } from '../orders/idempotency';
import { conflict } from '../refusal';
import { lockTable, notOpen, openSessionOf, type LockedTable } from '../tables/lock';
import { work, type StaffActor, type Trx } from '../work';
import { billInReais, computeBill, type BillCents } from './bill';
import { paymentHash } from './payment-key';
import { readPaymentLines, settle, type PaymentLineCents } from './payment-lines';
import { LINE_AMOUNT_CENTS } from './subtotal';

export interface Settlement {
  payment: PaymentAnswer;
  /** The same key was seen before: nothing was written and the first answer is given again. */
  replayed: boolean;
}

/** Whether the table's last visit was paid, asked when none is open (a second press, often). */
const lastVisitPayment = reusedQuery((db, restaurantId: number, tableId: number) =>
  db
    .selectFrom('visits as s')
    .leftJoin('payments as p', (join) => join.onRef('p.visit_id', '=', 's.id').on('p.restaurant_id', '=', restaurantId))
    .select('p.id as payment_id')
    .where('s.restaurant_id', '=', restaurantId)
    .where('s.table_id', '=', tableId)
    .orderBy('s.id', 'desc')
    .limit(1),
);

/** Why a table without an open visit cannot be paid: its last visit was settled, or it was never opened. */
async function nothingOpen(trx: Trx, restaurantId: number, table: LockedTable): Promise<Error> {
  const [last] = await lastVisitPayment(trx, restaurantId, table.id);
  return last?.payment_id ? conflict('Esta conta já foi paga.') : notOpen(table.number);
}

// Every payment runs these: each compiled once.
const lockVisitOrders = reusedQuery((db, restaurantId: number, visitId: number) =>
  db
    .updateTable('orders')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('restaurant_id', '=', restaurantId)
    .where('visit_id', '=', visitId),
);
const visitOrderFigures = reusedQuery((db, restaurantId: number, visitId: number) =>
  db
    .selectFrom('orders as o')
    .leftJoin('order_items as i', (join) => join.onRef('i.restaurant_id', '=', 'o.restaurant_id').onRef('i.order_id', '=', 'o.id').on('i.status', '=', 'ACTIVE'))
    .select((eb) => [
      eb.fn.count<string | number>('i.id').as('lines'),
      eb.fn.count<string | number>(eb.case().when('o.status', 'in', ['NEW', 'PREPARING', 'READY']).then(eb.ref('o.id')).end()).as('making'),
      eb.fn.sum<string | number | null>(LINE_AMOUNT_CENTS).as('subtotal'),
    ])
    .where('o.restaurant_id', '=', restaurantId)
    .where('o.visit_id', '=', visitId)
    .where('o.status', '!=', 'CANCELLED'),
);
const insertPayment = reusedQuery(
  (
    db,
    restaurantId: number,
    registerId: number,
    tableId: number,
    visitId: number,
    subtotalCents: number,
    discountCents: number,
    serviceChargeCents: number,
    totalCents: number,
    paidCents: number,
    changeCents: number,
    couponId: number | null,
    paidBy: number,
    at: string,
  ) =>
    db
      .insertInto('payments')
      .values({
        restaurant_id: restaurantId,
        register_id: registerId,
        table_id: tableId,
        visit_id: visitId,
        subtotal_cents: subtotalCents,
        discount_cents: discountCents,
        service_charge_cents: serviceChargeCents,
        total_cents: totalCents,
        paid_cents: paidCents,
        change_cents: changeCents,
        coupon_id: couponId,
        paid_by: paidBy,
        created_at: at,
      })
      .returning('id'),
);
const closeVisit = reusedQuery((db, restaurantId: number, visitId: number, at: string) =>
  db.updateTable('visits').set({ closed_at: at }).where('restaurant_id', '=', restaurantId).where('id', '=', visitId),
);

/**
 * Takes the locks of the visit's orders, so a cancellation or a kitchen step in flight
 * ends before the bill is read, and tells what they hold: live lines, orders still being
 * made or waiting to be served, and what the live lines amount to (the bill's subtotal).
 */
async function lockOrders(trx: Trx, restaurantId: number, sessionId: number): Promise<{ liveLines: number; inProduction: number; subtotalCents: number }> {
  await lockVisitOrders(trx, restaurantId, sessionId);
  const [row] = await visitOrderFigures(trx, restaurantId, sessionId);
  return { liveLines: readNumber(row?.lines), inProduction: readNumber(row?.making), subtotalCents: readNumber(row?.subtotal) };
}

function payDetails(tableNumber: number, bill: BillCents, lines: readonly PaymentLineCents[], changeCents: number): string {
  const money = (cents: number) => formatMoney(fromCents(cents));
  if (lines.length === 0) return `Fechou a conta da mesa ${tableNumber} em ${money(0)}, sem pagamento (desconto de ${money(bill.discountAmount)})`;
  const methods = lines.map((l) => `${l.method} ${money(l.cents)}`).join(' + ');
  return `Recebeu ${money(bill.total)} da mesa ${tableNumber} (${methods}${changeCents > 0 ? `; troco ${money(changeCents)}` : ''})`;
}

/**
 * Settles a table's bill in one transaction: every order of the visit must have been
 * served (or cancelled), the lines must cover the bill to the cent (none for a bill of
 * R$ 0,00), the payment keeps the bill's figures and the register that took it, and the
 * visit is closed, which frees the table; the next party starts a new visit. The
 * coupon's use was taken when it was applied: nothing more is counted here. The table's
 * lock makes parallel pays queue, and each one after the first finds nothing open to pay.
 */
export async function payTable(ctx: AppContext, actor: StaffActor, tableId: number, body: PayBody, key: string | null): Promise<Settlement> {
  const lines = readPaymentLines(body);
  return work(ctx, actor, async ({ trx, now, restaurantId: rid, log }) => {
    const claim = key ? await claimKey<PaymentAnswer>(trx, { restaurantId: rid, owner: `user:${actor.userId}` }, key, paymentHash(tableId, lines), now) : null;
    if (claim?.kind === 'replay') return { payment: claim.answer, replayed: true };

    const table = await lockTable(trx, rid, tableId);
    const visit = await openSessionOf(trx, rid, tableId);
    if (!visit) throw await nothingOpen(trx, rid, table);
    const register = await requireOpenRegister(trx, rid, 'O caixa está fechado. Abra o caixa para receber pagamentos.');
    const orders = await lockOrders(trx, rid, visit.id);
    if (orders.liveLines === 0) throw conflict(`A mesa ${table.number} não tem valor a pagar.`);
    // Paid while the kitchen still works on it, the ticket would stay on the display for a free table.
    if (orders.inProduction > 0) throw conflict(`A mesa ${table.number} ainda tem pedidos em produção. Marque-os como entregues, ou cancele-os, antes de receber.`);
    const bill = computeBill(orders.subtotalCents, visit);
    const { paidCents, changeCents } = settle(lines, bill.total);

    const [payment] = await insertPayment(
      trx,
      rid,
      register.id,
      tableId,
      visit.id,
      bill.subtotal,
      bill.discountAmount,
      bill.serviceChargeAmount,
      bill.total,
      paidCents,
      changeCents,
      visit.coupon_id,
      actor.userId,
      timeText(now),
    );
    if (!payment) throw new Error('o pagamento não foi gravado');
    if (lines.length > 0) {
      await trx
        .insertInto('payment_lines')
        .values(lines.map((l, position) => ({ restaurant_id: rid, payment_id: payment.id, method: l.method, amount_cents: l.cents, position })))
        .execute();
    }
    await closeVisit(trx, rid, visit.id, timeText(now));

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
    await log({
      action: 'BILL_PAY',
      entity: 'pagamento',
      entityId: payment.id,
      details: payDetails(table.number, bill, lines, changeCents),
      newValue: JSON.stringify({ total: answer.total, payments: answer.payments, troco: answer.troco }),
    });
    return { payment: answer, replayed: false };
  });
}
