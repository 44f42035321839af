/*
 * Checks the finance endpoints against one set of three paid bills, and the life of an expense
 * from creation to deletion. The bills are made once, with the server's clock set to noon of 11
 * March 2026 in São Paulo, and the tests share that database. Order therefore matters: the energy
 * bill paid in the first test comes back as money out in the cash flow test. Where a figure also
 * appears in another report or at the cash desk, the two answers are compared with each other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { threeBills, type Books } from './books-fixture';
import { openTable, order } from './floor-fixture';
import { signUp, useServer } from './harness';

const server = useServer();
let books: Books;

/**
 * The offset from real time the server's clock has been given so far, in milliseconds.
 */
let shift = 0;
/** Sets the server's clock to an instant (it runs on from there). */
function clockAt(iso: string) {
  // The wanted offset is measured from real time, while advance moves the clock relative to where
  // it already stands. Passing the difference from the last offset lets the clock be set
  // repeatedly, backwards as well: going from 02:30Z on the 12th to 15:00Z on the 11th advances by
  // about minus eleven and a half hours.
  const target = Date.parse(iso) - Date.now();
  server.advance(target - shift);
  shift = target;
}

const PERIOD = 'from=2026-03-10&to=2026-03-11';

async function get(path: string, token = books.owner) {
  const answer = await server.call(`/api/${path}`, { token });
  // The answer's text is the assertion message, so a refused request shows the server's reason in
  // the failure.
  expect(answer.status, answer.text).toBe(200);
  return answer.body;
}

function newExpense(body: Record<string, unknown>, token = books.owner) {
  // The given fields come last in the spread and so replace the defaults; a test names just the
  // fields it is about. The status is left to the caller, since some tests expect a refusal.
  return server.call('/api/expenses', { token, body: { category: 'Aluguel', description: '', amount: '100', dueDate: '2026-03-20', recurring: false, ...body } });
}

async function created(body: Record<string, unknown>) {
  const answer = await newExpense(body);
  expect(answer.status, answer.text).toBe(200);
  return answer.body as { id: number; status: string; amount: number };
}

const payExpense = (id: number, token = books.owner) => server.call(`/api/expenses/${id}/pay`, { method: 'PATCH', token });

beforeAll(async () => {
  // Wednesday 11/03/2026, 12:00 in São Paulo.
  clockAt('2026-03-11T15:00:00Z');
  books = await threeBills(server);
});

describe('the statement of a period', () => {
  it('holds its identities: gross − discounts − service = net; net − cmv = gross profit; − expenses = result', async () => {
    // Due on the 15th, outside the period, but paid on the 11th: the 320 must count by its day of
    // payment.
    const energy = await created({ category: 'Energia', amount: '320,00', dueDate: '2026-03-15' });
    expect((await payExpense(energy.id)).status).toBe(200);
    // Due inside the period but left unpaid, so its 50 must stay out of despesas.
    await created({ category: 'Marketing', amount: '50', dueDate: '2026-03-11' });

    const summary = await get(`finance/summary?${PERIOD}`);
    // The average ticket is taken after discounts: (186.75 − 10) / 3 = 58.92. Both margins are
    // percentages of net revenue, to one decimal: 135.4 / 161.4 gives 83.9 and −184.6 / 161.4
    // gives −114.4.
    expect(summary).toMatchObject({
      receitaBruta: 186.75,
      vendasCount: 3,
      ticketMedio: 58.92,
      descontos: 10,
      taxas: 15.35,
      receitaLiquida: 161.4,
      // The beans of A's feijoada and the beef of B's picanha; what was cancelled gave its stock back.
      cmv: 26,
      lucroBruto: 135.4,
      despesas: 320,
      resultadoOperacional: -184.6,
      margemBruta: 83.9,
      margemOperacional: -114.4,
    });
    // The identities are compared in whole cents, because sums of decimal reais in floating point
    // can miss by a tiny fraction.
    const cents = (reais: number) => Math.round(reais * 100);
    expect(cents(summary.receitaBruta) - cents(summary.descontos) - cents(summary.taxas)).toBe(cents(summary.receitaLiquida));
    expect(cents(summary.receitaLiquida) - cents(summary.cmv)).toBe(cents(summary.lucroBruto));
    expect(cents(summary.lucroBruto) - cents(summary.despesas)).toBe(cents(summary.resultadoOperacional));
  });

  it('breaks revenue down by method exactly as the payments report and the cash desk count it', async () => {
    const summary = await get(`finance/summary?${PERIOD}`);
    const report = await get(`reports/payments?${PERIOD}`);
    // Equality of the arrays covers the order of the methods too, not just their totals.
    expect(summary.paymentBreakdown).toEqual(report.map((r: { method: string; total: number }) => ({ method: r.method, total: r.total })));
    const desk = await get('cash', books.cashier);
    const paid = summary.paymentBreakdown.reduce((sum: number, m: { total: number }) => sum + Math.round(m.total * 100), 0);
    expect(paid / 100).toBe(desk.sales);
  });

  it('counts as receivable what the open tables owe now, as the cash desk sees it', async () => {
    // This table stays open and unpaid, so its total is owed but must not show up as money in when
    // the cash flow is read below.
    await openTable(server, books, books.tables.one);
    await order(server, books, books.tables.one, [{ productId: books.products.feijoada, quantity: 2 }]);
    const summary = await get(`finance/summary?${PERIOD}`);
    const tables = await get('tables', books.cashier);
    const owed = tables.reduce((sum: number, t: { total: number }) => sum + Math.round(t.total * 100), 0);
    // Two feijoadas at 49.90 make 99.80, with no service charge added while the table is open.
    // Checking both values against the literal also rules out two equal but wrong answers.
    expect([summary.contasAReceber, owed / 100]).toEqual([99.8, 99.8]);
  });

  it('moves money per local day: in, the bills paid; out, the expenses paid and the purchases received', async () => {
    const supplier = await server.call('/api/suppliers', { token: books.owner, body: { name: 'Cerealista Central' } });
    // Worth 2 × 9.50 = 19.00 once received; the cost is sent with a decimal comma.
    const purchase = await server.call('/api/purchase-orders', {
      token: books.owner,
      body: { supplierId: supplier.body.id, items: [{ ingredientId: books.ingredients.beans, quantity: '2', unitCost: '9,50' }] },
    });
    const ordered = await server.call('/api/purchase-orders', {
      token: books.owner,
      body: { supplierId: supplier.body.id, items: [{ ingredientId: books.ingredients.beef, quantity: '1', unitCost: '75' }] },
    });
    expect((await server.call(`/api/purchase-orders/${purchase.body.id}/receive`, { token: books.owner, method: 'POST' })).status).toBe(200);
    expect(ordered.status).toBe(200);
    // On the 11th, 320 for energy plus 19 for beans leave as 339. The money in over both days,
    // 168.85 + 7.90 = 176.75, is the gross 186.75 less the 10 of discounts. The 9th has no
    // movement and still gets its row of zeros.
    expect(await get(`finance/cashflow?from=2026-03-09&to=2026-03-11`)).toEqual([
      { day: '09/03', entradas: 0, saidas: 0 },
      { day: '10/03', entradas: 168.85, saidas: 0 },
      // The energy bill paid and the beans received; the beef is ordered, not received.
      { day: '11/03', entradas: 7.9, saidas: 339 },
    ]);
    // A range without any movement gives an empty list, not thirty rows of zeros.
    expect(await get('finance/cashflow?from=2026-04-01&to=2026-04-30')).toEqual([]);
  });

  it('gives a period without sales zeros, not a division by zero', async () => {
    const summary = await get('finance/summary?from=2026-04-01&to=2026-04-30');
    expect(summary).toMatchObject({ receitaBruta: 0, vendasCount: 0, ticketMedio: 0, margemBruta: 0, margemOperacional: 0, paymentBreakdown: [] });
  });
});

describe('expenses', () => {
  // Comma and point both work as decimal mark, surrounding spaces are dropped, and a JSON number
  // is taken as well as a string.
  it.each([
    ['10,50', 10.5],
    ['10.50', 10.5],
    [' 7 ', 7],
    [12.3, 12.3],
  ])('reads the amount %j as %d', async (amount, reais) => {
    expect((await created({ amount })).amount).toBe(reais);
  });

  // A thousands separator is refused rather than guessed at, and so is a third decimal. The two
  // bad dates differ: 2026-02-30 has the right shape but is no real day, while 30/03/2026 fails on
  // its shape and gets the generic message.
  it.each([
    [{ amount: 'dez reais' }, 'O valor deve ser um número com até duas casas decimais, como 10,50 ou 10.50.'],
    [{ amount: '10,505' }, 'O valor deve ser um número com até duas casas decimais, como 10,50 ou 10.50.'],
    [{ amount: '1.234,50' }, 'O valor deve ser um número com até duas casas decimais, como 10,50 ou 10.50.'],
    [{ amount: '' }, 'O valor deve ser um número com até duas casas decimais, como 10,50 ou 10.50.'],
    [{ amount: '0,00' }, 'O valor deve ser maior que zero.'],
    [{ amount: '20000000' }, 'O valor deve ser no máximo R$\u00a010.000.000,00.'],
    [{ dueDate: '2026-02-30' }, 'A data de vencimento (2026-02-30) não existe.'],
    [{ dueDate: '30/03/2026' }, 'O campo "dueDate" está em formato inválido.'],
    [{ category: 'Viagem' }, 'O campo "category" deve ser um destes: Aluguel, Energia, Água, Fornecedor, Folha de pagamento, Marketing, Manutenção, Outros.'],
  ])('refuses %j', async (body, error) => {
    const answer = await newExpense(body);
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });

  it('is overdue only once its due date has passed in the restaurant’s calendar, also at 23:30', async () => {
    // 23:30 on 11/03 in São Paulo: already the 12th in UTC.
    clockAt('2026-03-12T02:30:00Z');
    // The tests that follow count on noon of the 11th, so the clock is put back even when an
    // assertion fails.
    try {
      const due = {
        yesterday: (await created({ dueDate: '2026-03-10' })).id,
        today: (await created({ dueDate: '2026-03-11' })).id,
        tomorrow: (await created({ dueDate: '2026-03-12' })).id,
      };
      const list: { id: number; status: string }[] = await get('expenses');
      const status = (id: number) => list.find((e) => e.id === id)?.status;
      // A comparison with the UTC date, already the 12th, would wrongly turn the expense due on
      // the 11th OVERDUE.
      expect([status(due.yesterday), status(due.today), status(due.tomorrow)]).toEqual(['OVERDUE', 'PENDING', 'PENDING']);
    } finally {
      clockAt('2026-03-11T15:00:00Z');
    }
  });

  it('is paid once: a second payment, even at the same moment, is refused', async () => {
    const rent = await created({ amount: '2500' });
    // Both requests are sent before either is answered, so a check of the status followed by a
    // separate write could let both through.
    const [first, second] = await Promise.all([payExpense(rent.id), payExpense(rent.id)]);
    // Either request may win; sorting makes the assertion independent of which one did.
    expect([first.status, second.status].sort()).toEqual([200, 409]);
    const refused = [first, second].find((a) => a.status === 409)!;
    expect(refused.body).toEqual({ error: 'Esta despesa já foi paga.' });
    expect((await payExpense(rent.id)).body).toEqual({ error: 'Esta despesa já foi paga.' });
    const list: { id: number; status: string }[] = await get('expenses');
    expect(list.find((e) => e.id === rent.id)?.status).toBe('PAID');
  });

  it('brings next month’s recurring expense when paid, on the month’s last day when it is shorter', async () => {
    // Due on 31 January, well before the clock's 11 March, hence OVERDUE from the moment it is
    // created.
    const payroll = await created({ category: 'Folha de pagamento', description: 'salários', amount: '8000', dueDate: '2026-01-31', recurring: true });
    expect(payroll.status).toBe('OVERDUE');
    const paid = await payExpense(payroll.id);
    expect(paid.body).toMatchObject({ id: payroll.id, status: 'PAID', recurring: true });
    const next: { category: string; description: string; amount: number; due_date: string; recurring: boolean; status: string }[] = (await get('expenses')).filter(
      (e: { description: string; id: number }) => e.description === 'salários' && e.id !== payroll.id,
    );
    // Matching against a one-element array also proves that a single follow-up was made. January's
    // 31st becomes 28 February, which has passed too, so the new expense starts out OVERDUE.
    expect(next).toMatchObject([{ category: 'Folha de pagamento', amount: 8000, due_date: '2026-02-28', recurring: true, status: 'OVERDUE' }]);
  });

  it('deletes an expense, paid or not, and answers another restaurant’s as if it did not exist', async () => {
    const paid = await created({ amount: '15' });
    await payExpense(paid.id);
    // A second restaurant's owner gets 404 for both paying and deleting, so the answer does not
    // reveal that the id exists elsewhere.
    const other = await signUp(server);
    expect((await payExpense(paid.id, other.token)).status).toBe(404);
    expect((await server.call(`/api/expenses/${paid.id}`, { method: 'DELETE', token: other.token })).body).toEqual({ error: 'Despesa não encontrada.' });
    expect(await get('expenses', other.token)).toEqual([]);

    expect((await server.call(`/api/expenses/${paid.id}`, { method: 'DELETE', token: books.owner })).body).toEqual({ ok: true });
    // Deleting again finds nothing: the first call removed the expense for good.
    expect((await server.call(`/api/expenses/${paid.id}`, { method: 'DELETE', token: books.owner })).status).toBe(404);
    expect((await get('expenses')).some((e: { id: number }) => e.id === paid.id)).toBe(false);
  });
});
