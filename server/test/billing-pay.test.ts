/*
 * Pays restaurant bills over HTTP and compares the answer with the stored payment, its lines, the
 * activity log and the table's state. One server and one desk with an open register serve every
 * test, while billWith supplies a table with the given items. The usual items come to 57.80, the
 * figure from which most expected amounts follow. Answers are in reais, the database rows in
 * cents. Beyond plain settlement, the tests cover refusals, parallel and repeated requests with
 * and without an idempotency key, and what can no longer be done to an order once its bill is
 * paid.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { billWith, cashDesk, feijoadaAndSoda, openRegister, pay, tableSeen, type Desk } from './cash-fixture';
import { forceStatus, openTable, order } from './floor-fixture';
import { useServer } from './harness';

const server = useServer();
let desk: Desk;

// The desk comes first because opening the register needs it. Both are shared, so a test that
// changes the register or one of the desk's fixed tables affects those that follow.
beforeAll(async () => {
  desk = await cashDesk(server);
  await openRegister(server, desk);
});

/**
 * Reads the rows directly, so a payment stored behind a refused answer would show up. The checks
 * for no row or exactly one rely on the table having no earlier payment.
 */
const paymentsOf = async (tableId: number) =>
  server.db.selectFrom('payments').selectAll().where('restaurant_id', '=', desk.restaurantId).where('table_id', '=', tableId).execute();

describe('paying a table', () => {
  it('settles the bill, records its figures and lines, frees the table and clears its adjustments for the next party', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    // The percentage applies to what is left after the discount, whichever was set first: 10% of
    // 50.00 is 5.00, while 10% of the full 57.80 would be 5.78 and break the figures below.
    await server.call(`/api/tables/${table.id}/service-charge`, { method: 'PATCH', token: desk.owner, body: { pct: 10 } });
    await server.call(`/api/tables/${table.id}/discount`, { method: 'PATCH', token: desk.owner, body: { type: 'VALUE', value: 7.8 } });
    // 57.80 − 7.80 = 50.00, service 5.00: 55.00, paid with 30 by PIX and 40 in cash.
    const paid = await pay(server, desk, table.id, [
      { method: 'PIX', amount: '30.00' },
      { method: 'DINHEIRO', amount: 40 },
    ]);
    expect(paid.status).toBe(200);
    // The first amount was sent as the text '30.00' and must come back as the number 30. The
    // change is 70 − 55 = 15, which the 40 in cash can cover.
    expect(paid.body).toMatchObject({
      table_id: table.id,
      table_number: table.number,
      bill: { subtotal: 57.8, discountAmount: 7.8, serviceChargeAmount: 5, total: 55 },
      total: 55,
      paid: 70,
      troco: 15,
      payments: [
        { method: 'PIX', amount: 30 },
        { method: 'DINHEIRO', amount: 40 },
      ],
    });

    const [payment] = await paymentsOf(table.id);
    // The same figures in whole cents: 5780 − 780 + 500 = 5500, and 7000 − 5500 = 1500 in change.
    expect(payment).toMatchObject({ subtotal_cents: 5780, discount_cents: 780, service_charge_cents: 500, total_cents: 5500, paid_cents: 7000, change_cents: 1500, coupon_id: null });
    // Sorted by position because a query without an order promises none, and the lines must come
    // back as they were sent.
    const lines = await server.db.selectFrom('payment_lines').select(['method', 'amount_cents']).where('payment_id', '=', payment!.id).orderBy('position').execute();
    expect(lines).toEqual([
      { method: 'PIX', amount_cents: 3000 },
      { method: 'DINHEIRO', amount_cents: 4000 },
    ]);
    // The log keeps the id of its subject as text, hence the String() around the payment's number.
    const log = await server.db.selectFrom('activity_log').selectAll().where('action', '=', 'BILL_PAY').where('entity_id', '=', String(payment!.id)).executeTakeFirstOrThrow();
    expect(log.details).toBe(`Recebeu R$\u00a055,00 da mesa ${table.number} (PIX R$\u00a030,00 + DINHEIRO R$\u00a040,00; troco R$\u00a015,00)`);

    expect(await tableSeen(server, desk, table.id)).toMatchObject({ status: 'FREE', total: 0, bill: null });
    // Opening the table again shows what the next party starts with: the 10% and the 7.80 must be
    // gone.
    await openTable(server, desk, table.id);
    expect(await tableSeen(server, desk, table.id)).toMatchObject({ service_charge_pct: 0, discount_type: null, coupon_code: null, total: 0 });
  });

  // Each case breaks one rule against a bill of 57.80. Only cash can give change, so the excess
  // may not be larger than the cash lines: 57.80 + 0.50 + 1.00 is 59.30, which is 1.50 too much
  // with only 0.50 in cash. A card line of 60 exceeds the total by 2.20 with no cash at all.
  // Messages about an amount count the lines from 1, whereas the one about the method uses the
  // field path, which counts from 0.
  it.each([
    ['short by one cent', [{ method: 'PIX', amount: '57.79' }], 400, 'Os pagamentos somam R$\u00a057,79 e não cobrem o total da conta, R$\u00a057,80. Falta pagar R$\u00a00,01.'],
    ['change asked of a card', [{ method: 'CRÉDITO', amount: 60 }], 400, 'Só o pagamento em dinheiro pode dar troco: os pagamentos passam do total em R$\u00a02,20, mais que os R$\u00a00,00 em dinheiro.'],
    [
      'more change than the cash handed over',
      [
        { method: 'PIX', amount: 57.8 },
        { method: 'DINHEIRO', amount: 0.5 },
        { method: 'DÉBITO', amount: 1 },
      ],
      400,
      'Só o pagamento em dinheiro pode dar troco: os pagamentos passam do total em R$\u00a01,50, mais que os R$\u00a00,50 em dinheiro.',
    ],
    ['three decimals', [{ method: 'PIX', amount: '57.801' }], 400, 'O valor do pagamento 1 (PIX) deve ter no máximo duas casas decimais.'],
    ['a zero line', [{ method: 'PIX', amount: 57.8 }, { method: 'VOUCHER', amount: '0' }], 400, 'O valor do pagamento 2 (VOUCHER) deve ser maior que zero.'],
    ['a negative line', [{ method: 'DINHEIRO', amount: -10 }], 400, 'O valor do pagamento 1 (DINHEIRO) não pode ser menor que zero.'],
    ['text that is no number', [{ method: 'PIX', amount: '57,80 reais' }], 400, 'O valor do pagamento 1 (PIX) deve ser um número, como 45.90.'],
    ['an unknown method', [{ method: 'CHEQUE', amount: 57.8 }], 400, 'O campo "payments[0].method" deve ser um destes: DINHEIRO, PIX, CRÉDITO, DÉBITO, VOUCHER.'],
    ['no line at all', [], 400, 'Informe ao menos uma forma de pagamento.'],
  ])('refuses %s and leaves the bill open', async (_case, payments, status, message) => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    expect(await pay(server, desk, table.id, payments).then((a) => [a.status, a.body])).toEqual([status, { error: message }]);
    // A refusal must leave no trace: the table stays occupied with its full total and no payment
    // row exists.
    expect(await tableSeen(server, desk, table.id)).toMatchObject({ status: 'OCCUPIED', total: 57.8 });
    expect(await paymentsOf(table.id)).toEqual([]);
  });

  // The accepted side of the same rules. 19.27 + 19.27 + 19.26 is exactly 57.80, which a sum in
  // floating point could miss. In the last case the excess of 5 equals the cash line, the most
  // change allowed.
  it.each([
    ['one line to the cent', [{ method: 'DÉBITO', amount: '57.80' }], 0],
    ['three lines adding up exactly', [{ method: 'PIX', amount: '19.27' }, { method: 'VOUCHER', amount: '19.27' }, { method: 'CRÉDITO', amount: 19.26 }], 0],
    ['cash with change', [{ method: 'DINHEIRO', amount: 100 }], 42.2],
    ['change exactly the cash line', [{ method: 'PIX', amount: 57.8 }, { method: 'DINHEIRO', amount: '5' }], 5],
  ])('accepts %s', async (_case, payments, troco) => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    const answer = await pay(server, desk, table.id, payments);
    expect([answer.status, answer.body.troco]).toEqual([200, troco]);
  });

  it('refuses a settled bill, a table never opened and one with nothing to pay', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    expect((await pay(server, desk, table.id, [{ method: 'PIX', amount: 57.8 }])).status).toBe(200);
    // The table is free again after the first payment, yet the answer says that the bill was paid
    // and not that the table is closed.
    expect(await pay(server, desk, table.id, [{ method: 'PIX', amount: 57.8 }]).then((a) => [a.status, a.body])).toEqual([409, { error: 'Esta conta já foi paga.' }]);
    // Table three must stay unopened by every other test here, because the message depends on it.
    expect(await pay(server, desk, desk.tables.three, [{ method: 'PIX', amount: 1 }]).then((a) => [a.status, a.body])).toEqual([409, { error: 'A mesa 3 não está aberta.' }]);
    // An open table without items has nothing to settle and is refused, unlike a bill that a
    // discount brought down to zero.
    const empty = await billWith(server, desk, []);
    expect(await pay(server, desk, empty.id, [{ method: 'PIX', amount: 1 }]).then((a) => [a.status, a.body])).toEqual([409, { error: `A mesa ${empty.number} não tem valor a pagar.` }]);
    // A table from a second desk. The answer is 404 and not a conflict, so nothing is said about
    // its state.
    const other = await cashDesk(server);
    expect((await pay(server, desk, other.tables.one, [{ method: 'PIX', amount: 1 }])).status).toBe(404);
  });
});

describe('what may be paid', () => {
  it.each(['NEW', 'PREPARING', 'READY'] as const)('refuses a bill with an order still %s, and leaves it open', async (status) => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    const more = await order(server, desk, table.id, [{ productId: desk.products.soda, quantity: 1 }]);
    await forceStatus(server, more.id, status);
    // Covers the whole bill, 57.80 plus another soda at 7.90, so the order still in production is
    // the only reason left to refuse.
    const answer = await pay(server, desk, table.id, [{ method: 'PIX', amount: 65.7 }]);
    expect([answer.status, answer.body]).toEqual([
      409,
      { error: `A mesa ${table.number} ainda tem pedidos em produção. Marque-os como entregues, ou cancele-os, antes de receber.` },
    ]);
    expect(await paymentsOf(table.id)).toEqual([]);
    // A cancelled order leaves the total and no longer blocks payment. The 57.80 must now match to
    // the cent, since PIX cannot give change.
    await forceStatus(server, more.id, 'CANCELLED');
    expect((await pay(server, desk, table.id, [{ method: 'PIX', amount: 57.8 }])).status).toBe(200);
  });

  // An empty list of payments is valid only because the total is zero; the same list is refused
  // for a bill of 57.80. A payment row is still written, so the subtotal and the discount of 5780
  // cents stay on record.
  it('settles a courtesy bill of R$ 0,00 with no payment line, keeping its discount, and frees the table', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    await server.call(`/api/tables/${table.id}/discount`, { method: 'PATCH', token: desk.owner, body: { type: 'PERCENT', value: 100 } });
    expect(await tableSeen(server, desk, table.id)).toMatchObject({ status: 'OCCUPIED', total: 0, bill: { subtotal: 57.8, total: 0 } });
    const paid = await pay(server, desk, table.id, []);
    expect([paid.status, paid.body.total, paid.body.paid, paid.body.troco, paid.body.payments]).toEqual([200, 0, 0, 0, []]);
    const [payment] = await paymentsOf(table.id);
    expect(payment).toMatchObject({ subtotal_cents: 5780, discount_cents: 5780, total_cents: 0, paid_cents: 0 });
    expect(await server.db.selectFrom('payment_lines').select('id').where('payment_id', '=', payment!.id).execute()).toEqual([]);
    const log = await server.db.selectFrom('activity_log').select('details').where('action', '=', 'BILL_PAY').where('entity_id', '=', String(payment!.id)).executeTakeFirstOrThrow();
    expect(log.details).toBe(`Fechou a conta da mesa ${table.number} em R$\u00a00,00, sem pagamento (desconto de R$\u00a057,80)`);
    expect(await tableSeen(server, desk, table.id)).toMatchObject({ status: 'FREE' });
  });

  it('takes a split into 50 lines and refuses 51, the largest split the cash desk offers', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    // The first line is smaller so that 50 lines reach the total exactly: 0.96 + 49 × 1.16 =
    // 57.80.
    const many = (n: number) => Array.from({ length: n }, (_, i) => ({ method: 'CRÉDITO', amount: i === 0 ? '0.96' : '1.16' }));
    // Tried first, because the refusal leaves the bill open for the 50 lines that follow.
    const refused = await pay(server, desk, table.id, many(51));
    expect([refused.status, refused.body]).toEqual([400, { error: 'O campo "payments" aceita no máximo 50 itens.' }]);
    const paid = await pay(server, desk, table.id, many(50));
    expect([paid.status, paid.body.payments.length]).toEqual([200, 50]);
  });
});

describe('paying twice', () => {
  // Starts twenty requests without waiting for any of them. Each would be valid alone, 60 in cash
  // with 2.20 in change, so only the competition between them can cause a refusal. The headers
  // come from a function of the index, which lets a test choose between no key and a shared one.
  const settleAll = async (tableId: number, headers: (i: number) => Record<string, string>) =>
    Promise.all(Array.from({ length: 20 }, (_, i) => pay(server, desk, tableId, [{ method: 'DINHEIRO', amount: 60 }], headers(i))));

  it('takes the money once from twenty parallel pays without a key, and refuses the rest', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    const answers = await settleAll(table.id, () => ({}));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // The other nineteen must all get the ordinary conflict answer; a server error or a second
    // success from the race would fail here.
    expect(answers.filter((a) => a.status !== 200).map((a) => [a.status, a.body])).toEqual(Array(19).fill([409, { error: 'Esta conta já foi paga.' }]));
    expect(await paymentsOf(table.id)).toHaveLength(1);
  });

  it('takes the money once from twenty parallel pays with one key, and answers all of them alike', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    const answers = await settleAll(table.id, () => ({ 'idempotency-key': `pagamento-${table.id}` }));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    // Comparing the bodies as text leaves one distinct value only if all twenty carry the same
    // payment, id included.
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    // One request did the work and the other nineteen were answered from its result, which the
    // header marks.
    expect(answers.filter((a) => a.headers.get('idempotent-replayed') === 'true')).toHaveLength(19);
    expect(await paymentsOf(table.id)).toHaveLength(1);
    // The log is checked too, since a repeated request could leave the payment single and still
    // record it twice.
    const count = await server.db.selectFrom('activity_log').select('id').where('action', '=', 'BILL_PAY').where('entity_id', '=', String(answers[0]!.body.id)).execute();
    expect(count).toHaveLength(1);
  });

  it('replays a retry with the same key and reads "60" and 60.00 alike; a key reused for other lines is refused', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    const key = { 'idempotency-key': `retentativa-${table.id}` };
    const first = await pay(server, desk, table.id, [{ method: 'DINHEIRO', amount: '60' }], key);
    // '60' and 60.0 count as the same request, so the comparison goes by value and not by the raw
    // text. The bill is already paid by now, but the retry gets the first answer and not the
    // conflict.
    const retry = await pay(server, desk, table.id, [{ method: 'DINHEIRO', amount: 60.0 }], key);
    expect([retry.status, retry.body]).toEqual([200, first.body]);
    // Different lines under a used key give 422, although the bill is settled: the key is judged
    // before the state of the table.
    const other = await pay(server, desk, table.id, [{ method: 'PIX', amount: 57.8 }], key);
    expect([other.status, other.body]).toEqual([422, { error: 'Esta chave de idempotência já foi usada para um pedido diferente.' }]);
  });

  // A refused attempt does not tie the key to its lines. If it did, the second call, with other
  // lines, would end in the 422 seen above.
  it('lets a refused pay be retried with its key once the lines are right', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    const key = { 'idempotency-key': `corrigido-${table.id}` };
    expect((await pay(server, desk, table.id, [{ method: 'PIX', amount: 50 }], key)).status).toBe(400);
    expect((await pay(server, desk, table.id, [{ method: 'PIX', amount: 57.8 }], key)).status).toBe(200);
  });
});

describe('a paid bill', () => {
  it('keeps its orders: no cancellation, request or approval once the table is paid', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    const orders = await server.call(`/api/tables/${table.id}/orders`, { token: desk.waiter });
    const [first] = orders.body as { id: number; items: { id: number }[] }[];
    // Both lines are needed below: one gets a pending request, the other stays untouched. Stopping
    // here gives a clear error if the fixture changes, and tells the compiler that they exist.
    if (!first?.items[0] || !first.items[1]) throw new Error('pedido de teste incompleto');
    // Once the kitchen has started, a waiter's cancellation becomes a request awaiting approval,
    // which is the PENDING state needed here.
    await server.call(`/api/orders/${first.id}/status`, { method: 'PATCH', token: desk.kitchen, body: { status: 'PREPARING' } });
    const filed = await server.call(`/api/order-items/${first.items[0].id}/cancel`, { token: desk.waiter, body: { reason: 'Cancelado pela mesa' } });
    expect(filed.body.status).toBe('PENDING');
    // Payment is refused while an order is in production, so the order is moved on. The request
    // stays pending and does not hold the payment back.
    await forceStatus(server, first.id, 'DELIVERED');
    expect((await pay(server, desk, table.id, [{ method: 'PIX', amount: 57.8 }])).status).toBe(200);

    const settled = [409, { error: 'A conta desta mesa já foi paga; o pedido não pode mais ser cancelado.' }];
    // The four ways to a cancellation: the whole order, one line by the owner, one line by the
    // waiter, and approval of the earlier request. All must meet the same refusal, or an order
    // could change after its money was taken.
    const answers = await Promise.all([
      server.call(`/api/orders/${first.id}/cancel`, { token: desk.owner, body: {} }),
      server.call(`/api/order-items/${first.items[1].id}/cancel`, { token: desk.owner, body: {} }),
      server.call(`/api/order-items/${first.items[1].id}/cancel`, { token: desk.waiter, body: {} }),
      server.call(`/api/cancellation-requests/${filed.body.request_id}/approve`, { method: 'POST', token: desk.owner }),
    ]);
    for (const answer of answers) expect([answer.status, answer.body]).toEqual(settled);
    const [payment] = await paymentsOf(table.id);
    expect(payment?.total_cents).toBe(5780);
    // Both lines remain active, including the first, whose request was still open when the bill
    // was paid.
    const lines = await server.db.selectFrom('order_items').select('status').where('order_id', '=', first.id).execute();
    expect(lines.map((l) => l.status)).toEqual(['ACTIVE', 'ACTIVE']);
  });
});
