/*
 * Drives the coupon API and the coupon on a bill through a running server, checking answers and,
 * where needed, reading the database directly. One server and two restaurants, desk and other,
 * serve the whole file, so coupons created by one test stay for the next and nearly every test
 * uses codes of its own. The first group covers creating, listing and switching coupons; the
 * second applies them to bills of 57.80 and follows used_count, which goes up when a coupon is
 * applied, comes back when it leaves the bill and does not move at payment.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { billWith, cashDesk, feijoadaAndSoda, openRegister, pay, tableSeen, type Desk } from './cash-fixture';
import { useServer } from './harness';

const server = useServer();
/**
 * Set in beforeAll, so it can be read inside tests and hooks but not while describe bodies or
 * it.each tables are being built.
 */
let desk: Desk;
/** Another restaurant, for the tenancy checks. */
let other: Desk;

beforeAll(async () => {
  [desk, other] = await Promise.all([cashDesk(server), cashDesk(server)]);
  // Only desk gets an open register, because its bills are the ones paid here; other serves just
  // as a foreign owner, coupon list and table.
  await openRegister(server, desk);
});

/**
 * Acts as desk's owner unless another token is passed, which is how the tests create coupons for
 * the other restaurant or try it as a cashier.
 */
const create = (body: unknown, token = desk.owner) => server.call('/api/coupons', { token, body });
/**
 * Applies as the cashier, who may put a coupon on a bill though managing coupons answers 403 for
 * the same login.
 */
const apply = (tableId: number, code: string) => server.call(`/api/tables/${tableId}/coupon`, { token: desk.cashier, body: { code } });
const list = async () => (await server.call('/api/coupons', { token: desk.owner })).body as { code: string; used_count: number; active: boolean }[];
/**
 * Gives undefined for a code that is not listed, so callers write ?.used_count and a missing
 * coupon fails the comparison instead of throwing. The match is exact, so pass the code in
 * capitals.
 */
const couponOf = async (code: string) => (await list()).find((c) => c.code === code);

describe('managing coupons', () => {
  it('stores the code in capitals and reads the value from decimal text', async () => {
    const percent = await create({ code: ' festa12 ', type: 'PERCENT', value: '12.5' });
    // toEqual checks the whole answer: the spaces around the code are gone, the text '12.5' has
    // become the number 12.5, and a maxUses left out comes back as null.
    expect([percent.status, percent.body]).toEqual([200, { id: expect.any(Number), code: 'FESTA12', type: 'PERCENT', value: 12.5, used_count: 0, max_uses: null, active: true }]);
    const amount = await create({ code: 'Doze', type: 'VALUE', value: '12.50', maxUses: 50 });
    expect(amount.body).toMatchObject({ code: 'DOZE', type: 'VALUE', value: 12.5, max_uses: 50 });
    // The list must show a coupon in the same shape as the answer to its creation.
    expect(await couponOf('DOZE')).toEqual(amount.body);
    // The expected log holds exactly two entries, so this test has to run before any other that
    // creates a coupon for desk. The restaurant filter is needed because both restaurants share
    // the database.
    const log = await server.db.selectFrom('activity_log').select('details').where('action', '=', 'COUPON_CREATE').where('restaurant_id', '=', desk.restaurantId).orderBy('id').execute();
    expect(log.map((l) => l.details)).toEqual(['Criou o cupom FESTA12 (12.5%)', 'Criou o cupom DOZE (R$\u00a012,50)']);
  });

  it('keeps codes unique per restaurant without regard to case, and lets another restaurant use the same code', async () => {
    await create({ code: 'UNICO', type: 'VALUE', value: '5' });
    // Differing in type does not help: the code alone decides, and the message quotes it in
    // capitals although 'unico' was sent.
    expect(await create({ code: 'unico', type: 'PERCENT', value: '5' }).then((a) => [a.status, a.body])).toEqual([409, { error: 'Já existe um cupom com o código UNICO.' }]);
    expect((await create({ code: 'UNICO', type: 'VALUE', value: '5' }, other.owner)).status).toBe(200);
    // Expects UNICO to be the other restaurant's whole list, so a coupon created for other in an
    // earlier test would break this line.
    expect((await server.call('/api/coupons', { token: other.owner })).body.map((c: { code: string }) => c.code)).toEqual(['UNICO']);
  });

  it.each([
    [{ code: 'A', type: 'PERCENT', value: '100.01' }, 'O valor do cupom deve estar entre 0% e 100%.'],
    [{ code: 'A', type: 'VALUE', value: '0' }, 'O valor do cupom deve ser maior que zero.'],
    [{ code: 'A', type: 'VALUE', value: '9.999' }, 'O valor do cupom deve ter no máximo duas casas decimais.'],
    [{ code: 'A', type: 'VALUE', value: 'dez' }, 'O valor do cupom deve ser um número, como 45.90.'],
    [{ code: '   ', type: 'VALUE', value: '5' }, 'Informe o código do cupom.'],
    [{ code: 'DOIS CODIGOS', type: 'VALUE', value: '5' }, 'O código do cupom não pode ter espaços.'],
    [{ code: 'A', type: 'BRINDE', value: '5' }, 'O campo "type" deve ser um destes: PERCENT, VALUE.'],
    [{ code: 'PROMO\u200b10', type: 'VALUE', value: '5' }, 'O código do cupom aceita só letras de A a Z, números, "-" e "_".'],
    [{ code: '\u202eOMORP', type: 'VALUE', value: '5' }, 'O código do cupom aceita só letras de A a Z, números, "-" e "_".'],
    [{ code: 'promoção', type: 'VALUE', value: '5' }, 'O código do cupom aceita só letras de A a Z, números, "-" e "_".'],
    [{ code: 'PROMO\u000010', type: 'VALUE', value: '5' }, 'O campo "code" contém caracteres não permitidos.'],
  ])('refuses %j', async (body, message) => {
    // The rows can share the code 'A' because none of them may be stored; a row wrongly accepted
    // would answer 200 and fail here.
    expect(await create(body).then((a) => [a.status, a.body])).toEqual([400, { error: message }]);
  });

  it('switches a coupon off and on, writing the log only for a change', async () => {
    const made = await create({ code: 'LIGA', type: 'VALUE', value: '3' });
    const patch = (active: boolean) => server.call(`/api/coupons/${made.body.id}`, { method: 'PATCH', token: desk.owner, body: { active } });
    expect((await patch(false)).body).toMatchObject({ code: 'LIGA', active: false });
    // Switching off what is already off still answers normally with the coupon inactive; the log
    // check below shows that it wrote nothing.
    expect((await patch(false)).body).toMatchObject({ active: false });
    expect((await patch(true)).body).toMatchObject({ active: true });
    // entity_id is compared as text, hence String(). The entity filter keeps out log rows of other
    // kinds of record that happen to have the same id.
    const log = await server.db.selectFrom('activity_log').select('action').where('entity', '=', 'cupom').where('entity_id', '=', String(made.body.id)).orderBy('id').execute();
    expect(log.map((l) => l.action)).toEqual(['COUPON_CREATE', 'COUPON_DISABLE', 'COUPON_ENABLE']);
    // To another restaurant's owner the coupon does not exist: the answer is 404, not 403.
    expect((await server.call(`/api/coupons/${made.body.id}`, { method: 'PATCH', token: other.owner, body: { active: false } })).status).toBe(404);
  });

  it('is for managers only', async () => {
    expect((await server.call('/api/coupons', { token: desk.cashier })).status).toBe(403);
    expect((await create({ code: 'CAIXA', type: 'VALUE', value: '1' }, desk.cashier)).status).toBe(403);
  });
});

describe('a coupon on a bill', () => {
  it('is found without regard to case, shows on the table and replaces the one before', async () => {
    await create({ code: 'CINCO', type: 'VALUE', value: '5' });
    await create({ code: 'METADE', type: 'PERCENT', value: '50' });
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    const first = await apply(table.id, 'cinco');
    // 57.80 less the fixed 5.00 leaves 52.80.
    expect(first.body).toMatchObject({ coupon_code: 'CINCO', bill: { discountAmount: 5, total: 52.8 } });
    const second = await apply(table.id, 'Metade');
    // The percentage is taken from the full 57.80, giving 28.90 off. Had CINCO's discount stayed
    // underneath, half of 52.80 would be 26.40.
    expect(second.body).toMatchObject({ coupon_code: 'METADE', bill: { discountAmount: 28.9, total: 28.9 } });
  });

  // Preparation for the cases that need none. Each row carries a function rather than finished
  // data because the table is built before beforeAll has set desk.
  const none = async () => undefined;
  it.each<[string, string, () => Promise<unknown>, number, string]>([
    ['unknown', 'NENHUM', none, 404, 'Cupom NENHUM não encontrado.'],
    [
      'inactive',
      'desligado',
      async () => {
        const made = await create({ code: 'DESLIGADO', type: 'VALUE', value: '5' });
        await server.call(`/api/coupons/${made.body.id}`, { method: 'PATCH', token: desk.owner, body: { active: false } });
      },
      409,
      'O cupom DESLIGADO está desativado.',
    ],
    [
      'at its limit',
      'ESGOTADO',
      async () => {
        const made = await create({ code: 'ESGOTADO', type: 'VALUE', value: '5', maxUses: 2 });
        // Writes the count straight to the limit of 2, which saves applying the coupon to two
        // bills first.
        await server.db.updateTable('coupons').set({ used_count: 2 }).where('id', '=', made.body.id).execute();
      },
      409,
      'O cupom ESGOTADO atingiu o limite de usos.',
    ],
    ['blank', '  ', none, 400, 'Informe o código do cupom.'],
  ])('is refused when %s, leaving the bill as it was', async (_case, code, prepare, status, message) => {
    await prepare();
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    expect(await apply(table.id, code).then((a) => [a.status, a.body])).toEqual([status, { error: message }]);
    // Reads the table afresh instead of relying on the error answer, so a refusal that had already
    // stored the coupon or changed the total would show.
    expect(await tableSeen(server, desk, table.id)).toMatchObject({ coupon_code: null, total: 57.8 });
  });

  it('of another restaurant is unknown here', async () => {
    await create({ code: 'DELES', type: 'VALUE', value: '5' }, other.owner);
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    // Same status as for a code that nobody has, although DELES exists and is active next door.
    expect((await apply(table.id, 'DELES')).status).toBe(404);
  });

  it('takes one use when applied, however often the same code is applied, and none more at payment', async () => {
    await create({ code: 'CONTA', type: 'PERCENT', value: '10' });
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    await apply(table.id, 'CONTA');
    // The bill already carries CONTA, so this second application must leave used_count at 1.
    await apply(table.id, 'CONTA');
    expect((await couponOf('CONTA'))?.used_count).toBe(1);
    const paid = await pay(server, desk, table.id, [{ method: 'PIX', amount: '52.02' }]);
    // Ten percent of 57.80 is 5.78, which leaves 52.02, the exact amount paid above as decimal
    // text.
    expect(paid.body.bill).toEqual({ subtotal: 57.8, discountAmount: 5.78, serviceChargeAmount: 0, total: 52.02 });
    // The use was counted on application; counting again at payment would make this 2.
    expect((await couponOf('CONTA'))?.used_count).toBe(1);
    const payment = await server.db.selectFrom('payments').select('coupon_id').where('id', '=', paid.body.id).executeTakeFirstOrThrow();
    // The payment row keeps a reference to the coupon, so the discount can be traced after the
    // bill is closed.
    expect(payment.coupon_id).not.toBeNull();
  });

  it('gives its last use to one of two bills applying it at once, and refuses the other there, not at payment', async () => {
    await create({ code: 'ULTIMO', type: 'VALUE', value: '5', maxUses: 1 });
    const tables = [await billWith(server, desk, feijoadaAndSoda(desk)), await billWith(server, desk, feijoadaAndSoda(desk))];
    // Both requests are under way together and compete for the single use. Checking the limit and
    // taking the use must act as one step, or both could see a count of 0 and get 200.
    const answers = await Promise.all(tables.map((t) => apply(t.id, 'ULTIMO')));
    // Either bill may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)?.body).toEqual({ error: 'O cupom ULTIMO atingiu o limite de usos.' });
    expect((await couponOf('ULTIMO'))?.used_count).toBe(1);
    // Promise.all keeps the order of its input, so an index in answers points at the same bill in
    // tables.
    const carrier = tables[answers.findIndex((a) => a.status === 200)]!;
    // The limit is already reached by this bill's own use, and that must not stop its payment.
    expect((await pay(server, desk, carrier.id, [{ method: 'PIX', amount: 52.8 }])).status).toBe(200);
  });

  it('lets every bill that took a use of a 5-use coupon be paid, and refuses the sixth application', async () => {
    await create({ code: 'CINCOVEZES', type: 'VALUE', value: '5', maxUses: 5 });
    const tables = await Promise.all(Array.from({ length: 6 }, () => billWith(server, desk, feijoadaAndSoda(desk))));
    const applied = await Promise.all(tables.map((t) => apply(t.id, 'CINCOVEZES')));
    expect(applied.filter((a) => a.status === 200)).toHaveLength(5);
    // applied has the same order as tables, so the index picks out the five bills that got the
    // coupon. They are paid at once, each for 57.80 - 5.00 = 52.80.
    const paid = await Promise.all(tables.filter((_, i) => applied[i]?.status === 200).map((t) => pay(server, desk, t.id, [{ method: 'PIX', amount: 52.8 }])));
    expect(paid.map((a) => a.status)).toEqual(Array(5).fill(200));
    expect((await couponOf('CINCOVEZES'))?.used_count).toBe(5);
  });

  it('gives the use back when the coupon is replaced or removed ("Remover cupom"), writing the log', async () => {
    await create({ code: 'TROCA', type: 'VALUE', value: '5', maxUses: 1 });
    await create({ code: 'OUTRO', type: 'VALUE', value: '2' });
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    await apply(table.id, 'TROCA');
    // OUTRO takes 2.00 off the full 57.80, giving 55.80, and TROCA's only use becomes free again.
    expect((await apply(table.id, 'OUTRO')).body).toMatchObject({ coupon_code: 'OUTRO', total: 55.8 });
    expect((await couponOf('TROCA'))?.used_count).toBe(0);
    const removed = await server.call(`/api/tables/${table.id}/coupon`, { method: 'DELETE', token: desk.cashier });
    expect([removed.status, removed.body.coupon_code, removed.body.total]).toEqual([200, null, 57.8]);
    expect((await couponOf('OUTRO'))?.used_count).toBe(0);
    // Removing from a bill without a coupon is no error: it answers 200 and changes nothing.
    const again = await server.call(`/api/tables/${table.id}/coupon`, { method: 'DELETE', token: desk.cashier });
    expect([again.status, again.body.coupon_code]).toEqual([200, null]);
    const log = await server.db.selectFrom('activity_log').select('details').where('action', '=', 'BILL_COUPON_REMOVE').where('entity_id', '=', String(table.id)).execute();
    // One entry only: neither replacing TROCA by OUTRO nor the second, empty removal logs a
    // BILL_COUPON_REMOVE.
    expect(log.map((l) => l.details)).toEqual([`Retirou o cupom OUTRO da mesa ${table.number}`]);
    expect((await server.call(`/api/tables/${other.tables.one}/coupon`, { method: 'DELETE', token: desk.cashier })).status).toBe(404);
  });

  it('gives the use of a merged-away bill back', async () => {
    await create({ code: 'JUNTA', type: 'VALUE', value: '5', maxUses: 3 });
    const [kept, merged] = [await billWith(server, desk, feijoadaAndSoda(desk)), await billWith(server, desk, feijoadaAndSoda(desk))];
    await apply(merged.id, 'JUNTA');
    expect((await couponOf('JUNTA'))?.used_count).toBe(1);
    // The coupon sits on the bill named by withTableId, the one that is merged into kept, so its
    // use must drop from 1 back to 0.
    const answer = await server.call(`/api/tables/${kept.id}/merge`, { token: desk.owner, body: { withTableId: merged.id } });
    expect(answer.status).toBe(200);
    expect((await couponOf('JUNTA'))?.used_count).toBe(0);
  });

  it('once switched off, takes no new bill, while a bill that carries it is paid like any other', async () => {
    // With maxUses 2 and one use taken, the limit leaves room for the late bill, so its refusal
    // can only come from the switch-off.
    const made = await create({ code: 'SAIU', type: 'VALUE', value: '5', maxUses: 2 });
    const [carrier, late] = [await billWith(server, desk, feijoadaAndSoda(desk)), await billWith(server, desk, feijoadaAndSoda(desk))];
    await apply(carrier.id, 'SAIU');
    await server.call(`/api/coupons/${made.body.id}`, { method: 'PATCH', token: desk.owner, body: { active: false } });
    expect(await apply(late.id, 'SAIU').then((a) => [a.status, a.body])).toEqual([409, { error: 'O cupom SAIU está desativado.' }]);
    const paid = await pay(server, desk, carrier.id, [{ method: 'PIX', amount: 52.8 }]);
    // The discount of 5 survives the switch-off: being inactive matters when a coupon is applied,
    // not when the bill is paid.
    expect([paid.status, paid.body.bill.discountAmount]).toEqual([200, 5]);
    expect((await couponOf('SAIU'))?.used_count).toBe(1);
  });
});
