/*
 * Drives the cash register endpoints over HTTP and checks opening, shift arithmetic, closing and
 * role access, reading the database where an answer alone would not prove the result. Tests that
 * move money build their own desk, while two shared desks, one closed and one open, serve refusals
 * that must leave them as they were. The closing block is the exception: its cases share one desk
 * and run in order, each closing the register it opened so that the next can open again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { billWith, cashDesk, feijoadaAndSoda, openRegister, pay, type Desk } from './cash-fixture';
import { useServer } from './harness';

const server = useServer();
/** A register that stays closed, and one that stays open, for the refusals. */
let closedDesk: Desk;
let openDesk: Desk;

beforeAll(async () => {
  [closedDesk, openDesk] = await Promise.all([cashDesk(server), cashDesk(server)]);
  await openRegister(server, openDesk);
});

const cash = (desk: Desk) => server.call('/api/cash', { token: desk.cashier });
/**
 * `amount` is `unknown` so that cases can send text, empty or malformed values. A movement sent
 * without a reason is answered with an empty string as its reason.
 */
const move = (desk: Desk, kind: 'sangria' | 'reforco', amount: unknown, reason?: string) =>
  server.call(`/api/cash/${kind}`, { token: desk.cashier, body: { amount, reason } });
const close = (desk: Desk, countedAmount: unknown) => server.call('/api/cash/close', { token: desk.cashier, body: { countedAmount } });

describe('opening the register', () => {
  it('answers null while closed, then the open register with its float; a second opening is refused', async () => {
    const desk = await cashDesk(server);
    const closed = await cash(desk);
    // The raw text is compared as well, which proves that the answer is a literal JSON null and
    // not an empty body.
    expect([closed.status, closed.body, closed.text]).toEqual([200, null, 'null']);

    const opened = await openRegister(server, desk, '150.50');
    expect(opened.body).toMatchObject({ opening_amount: 150.5, expectedCash: 150.5, sales: 0, movements: [], opened_by_name: 'Carla Dias' });
    expect(opened.body.opened_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect((await cash(desk)).body).toEqual(opened.body);

    // The owner tries here although the cashier opened, so the limit holds for the restaurant and
    // not per user. 0 is a valid float, which leaves the open register as the only ground for
    // refusal.
    const again = await server.call('/api/cash/open', { token: desk.owner, body: { amount: 0 } });
    expect([again.status, again.body]).toEqual([409, { error: 'O caixa já está aberto.' }]);
  });

  it('opens one register of ten parallel openings, with a float of 0 allowed', async () => {
    const desk = await cashDesk(server);
    const answers = await Promise.all(Array.from({ length: 10 }, () => server.call('/api/cash/open', { token: desk.cashier, body: { amount: 0 } })));
    // Comparing the list of successes with a one-element list checks their number and the figures
    // at once.
    expect(answers.filter((a) => a.status === 200).map((a) => a.body)).toEqual([expect.objectContaining({ opening_amount: 0, expectedCash: 0 })]);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(9);
    // Counting rows catches a second register that was stored although its request was answered
    // with 409.
    const registers = await server.db.selectFrom('cash_registers').select('id').where('restaurant_id', '=', desk.restaurantId).execute();
    expect(registers).toHaveLength(1);
  });

  it.each([
    [-5, 'O troco inicial não pode ser menor que zero.'],
    ['10.001', 'O troco inicial deve ter no máximo duas casas decimais.'],
    [null, 'O campo "amount" deve ser um número ou texto.'],
  ])('refuses a float of %j', async (amount, message) => {
    const answer = await server.call('/api/cash/open', { token: closedDesk.cashier, body: { amount } });
    expect([answer.status, answer.body]).toEqual([400, { error: message }]);
    // A refused float must not open anything, and later cases also need this shared desk closed.
    expect((await cash(closedDesk)).body).toBeNull();
  });
});

describe('the shift', () => {
  it('refuses payments and movements while the register is closed, and keeps the bill open', async () => {
    const desk = await cashDesk(server);
    // A bill can be built up while the register is closed; it is the payment that needs an open
    // one.
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    const refused = await pay(server, desk, table.id, [{ method: 'PIX', amount: 57.8 }]);
    expect([refused.status, refused.body]).toEqual([409, { error: 'O caixa está fechado. Abra o caixa para receber pagamentos.' }]);
    expect(await move(desk, 'reforco', 10).then((a) => [a.status, a.body])).toEqual([409, { error: 'O caixa está fechado. Abra o caixa para continuar.' }]);
    expect((await close(desk, 0)).status).toBe(409);
    await openRegister(server, desk);
    // The same payment for the full 57.80 now succeeds, which shows that the refused one left no
    // trace on the bill.
    expect((await pay(server, desk, table.id, [{ method: 'PIX', amount: 57.8 }])).status).toBe(200);
  });

  it('expects float + cash received − change + reforços − sangrias, and counts every method as sales', async () => {
    const desk = await cashDesk(server);
    await openRegister(server, desk, 100);
    const first = await billWith(server, desk, feijoadaAndSoda(desk));
    const second = await billWith(server, desk, feijoadaAndSoda(desk));
    // 57.80 in cash from 100 (change 42.20), and 57.80 split between PIX 40 and cash 17.80.
    await pay(server, desk, first.id, [{ method: 'DINHEIRO', amount: 100 }]);
    await pay(server, desk, second.id, [{ method: 'PIX', amount: 40 }, { method: 'DINHEIRO', amount: '17.80' }]);
    // Change never stays in the drawer: 100 float + 57.80 + 17.80 = 175.60 expected. Sales count
    // the PIX part too: 57.80 + 57.80 = 115.60.
    expect((await cash(desk)).body).toMatchObject({ expectedCash: 175.6, sales: 115.6 });

    expect((await move(desk, 'reforco', '50', 'moedas')).body).toMatchObject({ expectedCash: 225.6 });
    // 225.60 − 125.60 brings the drawer back to 100, while sales stay at 115.60 because movements
    // are not sales.
    const after = await move(desk, 'sangria', 125.6);
    expect(after.body).toMatchObject({ expectedCash: 100, sales: 115.6 });
    expect(after.body.movements).toEqual([
      expect.objectContaining({ type: 'REFORCO', amount: 50, reason: 'moedas', user_name: 'Carla Dias' }),
      expect.objectContaining({ type: 'SANGRIA', amount: 125.6, reason: '', user_name: 'Carla Dias' }),
    ]);
    const log = await server.db.selectFrom('activity_log').select('details').where('restaurant_id', '=', desk.restaurantId).where('action', 'like', 'CASH_%').orderBy('id').execute();
    // The amounts carry a non-breaking space after R$, so a plain space here would fail. The
    // reason is added in parentheses only when one was given.
    expect(log.map((l) => l.details)).toEqual([
      'Abriu o caixa com R$\u00a0100,00',
      'Registrou um reforço de R$\u00a050,00 no caixa (moedas)',
      'Registrou uma sangria de R$\u00a0125,60 no caixa',
    ]);
  });

  it('refuses a sangria beyond the cash expected, and one of ten parallel sangrias that together would be', async () => {
    const desk = await cashDesk(server);
    await openRegister(server, desk, 100);
    const refused = await move(desk, 'sangria', 100.01);
    expect([refused.status, refused.body]).toEqual([409, { error: 'A sangria de R$\u00a0100,01 é maior que o dinheiro esperado em caixa (R$\u00a0100,00).' }]);
    const answers = await Promise.all(Array.from({ length: 10 }, () => move(desk, 'sangria', 40)));
    // Two withdrawals fit, 100 − 40 − 40 = 20, and a third would go below zero. If the check and
    // the write could interleave, more than two would pass.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2);
    expect((await cash(desk)).body.expectedCash).toBe(20);
  });

  it.each([
    [0, 'O valor deve ser maior que zero.'],
    ['', 'O valor deve ser um número, como 45.90.'],
    [5.555, 'O valor deve ter no máximo duas casas decimais.'],
  ])('refuses a movement of %j', async (amount, message) => {
    expect(await move(openDesk, 'reforco', amount).then((a) => [a.status, a.body])).toEqual([400, { error: message }]);
    // Holds only while no other test records a movement on the shared open desk.
    expect((await cash(openDesk)).body.movements).toEqual([]);
  });
});

describe('closing the register', () => {
  let desk: Desk;
  beforeAll(async () => {
    desk = await cashDesk(server);
  });

  // The drawer should hold 100 + 57.80 = 157.80. A negative difference means money is short:
  // 157.79 − 157.80 = −0.01.
  it.each([
    ['to the cent', '157.80', 0],
    ['short by a cent', 157.79, -0.01],
    ['with a surplus', 160, 2.2],
  ])('answers the difference counted − expected %s, keeps the figures and closes', async (_case, counted, difference) => {
    await openRegister(server, desk, 100);
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    await pay(server, desk, table.id, [{ method: 'DINHEIRO', amount: 57.8 }]);
    const closed = await close(desk, counted);
    expect(closed.status).toBe(200);
    // The difference is compared exactly, so subtracting 157.8 from 157.79 as floats would not
    // pass as −0.01.
    expect(closed.body).toMatchObject({ expectedCash: 157.8, countedAmount: Number(counted), difference, sales: 57.8, opening_amount: 100 });
    expect((await cash(desk)).body).toBeNull();

    const stored = await server.db.selectFrom('cash_registers').selectAll().where('id', '=', closed.body.id).executeTakeFirstOrThrow();
    // The table keeps whole cents. Rounding is needed because 2.2 * 100 is slightly more than 220
    // in floating point.
    expect(stored).toMatchObject({ expected_cents: 15780, counted_cents: Math.round(Number(counted) * 100), difference_cents: Math.round(difference * 100), sales_cents: 5780 });
    expect(stored.closed_at).not.toBeNull();
    // The payment is tied to the register it was taken in, which is how a shift's money can be
    // told from the next one's.
    const [payment] = await server.db.selectFrom('payments').select('register_id').where('table_id', '=', table.id).execute();
    expect(payment?.register_id).toBe(stored.id);
  });

  // Relies on the cases above having left payments and a closed register on this desk. It leaves
  // the register open, so a case added after it cannot open this desk again.
  it('starts the next shift from its own float, with the earlier payments left behind', async () => {
    expect((await openRegister(server, desk, 80)).body).toMatchObject({ expectedCash: 80, sales: 0, movements: [] });
  });

  it('refuses a negative count', async () => {
    expect(await close(openDesk, -1).then((a) => [a.status, a.body])).toEqual([400, { error: 'O valor contado não pode ser menor que zero.' }]);
  });

  it('lets a payment racing the closing land either before it, counted, or be refused after it', async () => {
    const desk = await cashDesk(server);
    await openRegister(server, desk, 0);
    const tables = await Promise.all(Array.from({ length: 5 }, () => billWith(server, desk, feijoadaAndSoda(desk))));
    const [closed, ...paid] = await Promise.all([close(desk, 0), ...tables.map((t) => pay(server, desk, t.id, [{ method: 'DINHEIRO', amount: 57.8 }]))]);
    const taken = paid.filter((a) => a.status === 200).length;
    // The float is 0, so expected cash is exactly what the accepted payments brought in: three of
    // them would give 173.40. A payment accepted but missed by the closing would break this.
    expect(closed.body.expectedCash).toBeCloseTo(taken * 57.8, 2);
    // This also passes when all five payments landed before the closing, since `every` is true for
    // an empty list.
    expect(paid.filter((a) => a.status !== 200).every((a) => a.status === 409)).toBe(true);
  });
});

describe('who may use the register', () => {
  it('lets the cash page roles in and keeps the waiter out', async () => {
    // The register is closed here, so 200 shows that access depends on the role and not on the
    // register's state.
    expect((await server.call('/api/cash', { token: closedDesk.owner })).status).toBe(200);
    expect((await server.call('/api/cash', { token: closedDesk.waiter })).status).toBe(403);
  });
});
