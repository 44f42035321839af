/*
 * Checks how a table's bill is worked out and how its service charge and discount are set, by
 * calling the API of a test server and reading the answers and the activity log. One desk with two
 * coupons is built first and shared by the whole run. Every case then gets its own newly opened
 * table from billWith, so adjustments made on one bill never reach another. The first group
 * compares complete figures after the adjustments. The second covers what is stored and logged,
 * which input is refused, the limits, and which roles may act.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { forceStatus, order } from './floor-fixture';
import { billWith, cashDesk, feijoadaAndSoda, tableSeen, type Desk } from './cash-fixture';
import { useServer } from './harness';

const server = useServer();
let desk: Desk;

beforeAll(async () => {
  desk = await cashDesk(server);
  // DEZ takes 10 % off, so 5.78 from a bill of 57.80, while QUINZE takes a flat 15.00. The cases
  // below refer to them by code, and one sends 'dez' in lower case to show that letter case does
  // not matter.
  for (const [code, type, value] of [
    ['DEZ', 'PERCENT', '10'],
    ['QUINZE', 'VALUE', '15'],
  ] as const) {
    const created = await server.call('/api/coupons', { token: desk.owner, body: { code, type, value } });
    // Stops at setup with the server's own words; otherwise a refused coupon would only surface
    // later as wrong figures.
    if (created.status !== 200) throw new Error(created.text);
  }
});

/**
 * A field left out means that call is not made at all, so a service of 0 differs from no service.
 */
interface Adjust {
  discount?: { type: 'PERCENT' | 'VALUE'; value: number };
  coupon?: string;
  service?: number;
}

/**
 * Building the array starts every requested call before the first one is awaited, so the expected
 * figures must hold in whatever order the server handles them. The coupon goes in with the
 * cashier's token, the discount and the service charge with the owner's, because the cash desk may
 * not set a service charge.
 */
async function adjust(tableId: number, { discount, coupon, service }: Adjust) {
  // The service is compared with undefined because 0 is falsy: a plain check would skip the call
  // that the case with a service charge of 0 is about.
  const calls = [
    discount && server.call(`/api/tables/${tableId}/discount`, { method: 'PATCH', token: desk.owner, body: discount }),
    coupon && server.call(`/api/tables/${tableId}/coupon`, { token: desk.cashier, body: { code: coupon } }),
    service !== undefined && server.call(`/api/tables/${tableId}/service-charge`, { method: 'PATCH', token: desk.owner, body: { pct: service } }),
  ];
  // Adjustments that were not asked for stand here as undefined or false and are passed over.
  for (const call of calls) if (call) expect((await call).status).toBe(200);
}

// Each discount is taken from the subtotal, the two are added and capped at the subtotal, and
// service is charged on the rest, rounded to cents. With 5.00 off, DEZ and 10 % service: 5.00 +
// 5.78 = 10.78, leaving 47.02; service 4.702 becomes 4.70; total 51.72. With 50.00 off and QUINZE
// the sum of 65.00 is cut to 57.80, which leaves nothing to charge service on.
describe('the bill rule', () => {
  // A bill of 57.80: feijoada 49.90 and a soda 7.90.
  it.each<[string, Adjust, { subtotal: number; discountAmount: number; serviceChargeAmount: number; total: number }]>([
    ['no adjustment and no service set', {}, { subtotal: 57.8, discountAmount: 0, serviceChargeAmount: 0, total: 57.8 }],
    ['a manual percentage, 7.225 rounded half up', { discount: { type: 'PERCENT', value: 12.5 } }, { subtotal: 57.8, discountAmount: 7.23, serviceChargeAmount: 0, total: 50.57 }],
    ['a manual amount, service on what is left', { discount: { type: 'VALUE', value: 10 }, service: 10 }, { subtotal: 57.8, discountAmount: 10, serviceChargeAmount: 4.78, total: 52.58 }],
    ['a percentage coupon, service 5.202 rounded down', { coupon: 'dez', service: 10 }, { subtotal: 57.8, discountAmount: 5.78, serviceChargeAmount: 5.2, total: 57.22 }],
    ['both discounts added together', { discount: { type: 'VALUE', value: 5 }, coupon: 'DEZ', service: 10 }, { subtotal: 57.8, discountAmount: 10.78, serviceChargeAmount: 4.7, total: 51.72 }],
    ['both percentages taken of the subtotal, not of each other', { discount: { type: 'PERCENT', value: 50 }, coupon: 'DEZ' }, { subtotal: 57.8, discountAmount: 34.68, serviceChargeAmount: 0, total: 23.12 }],
    ['discounts beyond the subtotal capped at it', { discount: { type: 'VALUE', value: 50 }, coupon: 'QUINZE', service: 10 }, { subtotal: 57.8, discountAmount: 57.8, serviceChargeAmount: 0, total: 0 }],
    ['a service charge of 12.5 %, 7.225 rounded half up', { service: 12.5 }, { subtotal: 57.8, discountAmount: 0, serviceChargeAmount: 7.23, total: 65.03 }],
    ['a service charge set to 0', { service: 0 }, { subtotal: 57.8, discountAmount: 0, serviceChargeAmount: 0, total: 57.8 }],
  ])('%s', async (_case, adjustments, bill) => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    await adjust(table.id, adjustments);
    // The table carries the total twice, inside the bill and beside it, and the two have to agree.
    expect(await tableSeen(server, desk, table.id)).toMatchObject({ bill, total: bill.total });
  });

  it('leaves out cancelled orders and lines, and counts add-ons per unit', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    // The add-ons cost 3.00 per unit of picanha, so two units add 6.00 and not 3.00.
    const kept = await order(server, desk, table.id, [
      { productId: desk.products.picanha, quantity: 2, addons: [{ id: desk.addons.rare }, { id: desk.addons.egg }] },
      { productId: desk.products.soda, quantity: 3 },
    ]);
    const dropped = await order(server, desk, table.id, [{ productId: desk.products.platter, quantity: 1, addons: [{ id: desk.addons.fries }, { id: desk.addons.rice }] }]);
    await forceStatus(server, dropped.id, 'CANCELLED');
    // Cancels only the line of three sodas and leaves its order alive, so the bill has to look at
    // the status of lines as well as of orders. Counting this line would add 23.70 and give
    // 267.30.
    await server.db.updateTable('order_items').set({ status: 'CANCELLED' }).where('id', '=', kept.item(1)).execute();
    await adjust(table.id, { service: 10 });
    // 57.80 + (89.90 + 3.00) × 2 = 243.60; service 24.36.
    expect((await tableSeen(server, desk, table.id)).bill).toEqual({ subtotal: 243.6, discountAmount: 0, serviceChargeAmount: 24.36, total: 267.96 });
  });

  it('follows the consumption with a percentage coupon applied before later orders', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    await adjust(table.id, { coupon: 'DEZ' });
    // The coupon keeps acting as a rate: 5.78 on 57.80 grows to 6.57 on 65.70. The new soda counts
    // although this order is not moved to DELIVERED.
    await order(server, desk, table.id, [{ productId: desk.products.soda, quantity: 1 }]);
    expect((await tableSeen(server, desk, table.id)).bill).toMatchObject({ subtotal: 65.7, discountAmount: 6.57, total: 59.13 });
  });
});

describe('service charge and discount on a bill', () => {
  // Takes an unknown pct so that invalid values can be sent, and returns the answer unchecked
  // because some callers expect a refusal. The default token is read at call time, when desk has
  // been filled.
  const serviceCharge = (tableId: number, pct: unknown, token = desk.owner) =>
    server.call(`/api/tables/${tableId}/service-charge`, { method: 'PATCH', token, body: { pct } });
  const discount = (tableId: number, body: unknown) => server.call(`/api/tables/${tableId}/discount`, { method: 'PATCH', token: desk.owner, body });

  it('shows the set percentage and discount on the table, and an empty body removes the discount', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    expect(await tableSeen(server, desk, table.id)).toMatchObject({ service_charge_pct: 0, discount_type: null, discount_value: null });
    const set = await serviceCharge(table.id, 10);
    expect(set.body).toMatchObject({ id: table.id, service_charge_pct: 10, bill: { serviceChargeAmount: 5.78 } });
    expect((await discount(table.id, { type: 'VALUE', value: 7.5 })).body).toMatchObject({ discount_type: 'VALUE', discount_value: 7.5 });
    // A second discount replaces the first instead of adding to it.
    expect((await discount(table.id, { type: 'PERCENT', value: 12.5 })).body).toMatchObject({ discount_type: 'PERCENT', discount_value: 12.5 });
    // With the discount gone, service is again 10 % of the full 57.80, hence 57.80 + 5.78 = 63.58.
    const removed = await discount(table.id, {});
    expect(removed.body).toMatchObject({ discount_type: null, discount_value: null, bill: { discountAmount: 0, total: 63.58 } });

    // The log keeps entity ids as text, so the number is converted before comparing. Ordering by
    // id gives the entries in the order they were written.
    const log = await server.db.selectFrom('activity_log').select(['action', 'old_value', 'new_value']).where('entity_id', '=', String(table.id)).where('action', 'like', 'BILL_%').orderBy('id').execute();
    // Values are logged as display text, money with a decimal comma and a non-breaking space after
    // R$. Each discount entry's old value is the new value of the one before, and null stands for
    // no discount.
    expect(log).toEqual([
      { action: 'BILL_SERVICE_CHARGE', old_value: '0%', new_value: '10%' },
      { action: 'BILL_DISCOUNT', old_value: null, new_value: 'R$\u00a07,50' },
      { action: 'BILL_DISCOUNT', old_value: 'R$\u00a07,50', new_value: '12.5%' },
      { action: 'BILL_DISCOUNT', old_value: '12.5%', new_value: null },
    ]);
  });

  // 30.01 is the smallest step above the limit, and 10.125 lies within the range but has a third
  // decimal, so each value breaks one rule only.
  it.each([
    [-1, 'A taxa de serviço não pode ser menor que zero.'],
    [30.01, 'A taxa de serviço deve estar entre 0% e 30%.'],
    [10.125, 'A taxa de serviço deve ter no máximo duas casas decimais.'],
    ['dez', 'O campo "pct" deve ser um número.'],
  ])('refuses a service charge of %j', async (pct, message) => {
    const table = await billWith(server, desk, []);
    expect(await serviceCharge(table.id, pct).then((a) => [a.status, a.body])).toEqual([400, { error: message }]);
  });

  // A missing type and an unknown type get different messages. A value without a type is refused,
  // whereas a wholly empty body is valid and removes the discount.
  it.each([
    [{ type: 'PERCENT', value: 100.5 }, 'O desconto deve estar entre 0% e 100%.'],
    [{ type: 'VALUE', value: -3 }, 'O desconto não pode ser menor que zero.'],
    [{ type: 'VALUE', value: 3.333 }, 'O desconto deve ter no máximo duas casas decimais.'],
    [{ value: 5 }, 'Escolha o tipo do desconto: PERCENT ou VALUE.'],
    [{ type: 'REAIS', value: 5 }, 'O campo "type" deve ser um destes: PERCENT, VALUE.'],
  ])('refuses the discount %j', async (body, message) => {
    const table = await billWith(server, desk, []);
    expect(await discount(table.id, body).then((a) => [a.status, a.body])).toEqual([400, { error: message }]);
  });

  it('accepts 30 % and 100 % at the edges, and refuses a table that is not open', async () => {
    const table = await billWith(server, desk, feijoadaAndSoda(desk));
    expect((await serviceCharge(table.id, 30)).status).toBe(200);
    // The 30 % service set just before yields 0 here, because the full discount leaves nothing to
    // charge it on.
    expect((await discount(table.id, { type: 'PERCENT', value: 100 })).body.bill).toEqual({ subtotal: 57.8, discountAmount: 57.8, serviceChargeAmount: 0, total: 0 });
    // The percentage itself is valid, so the 409 comes from the state of the table and not from
    // the input.
    expect(await serviceCharge(desk.tables.three, 10).then((a) => [a.status, a.body])).toEqual([409, { error: 'A mesa 3 não está aberta.' }]);
  });

  it('lets the cash desk read the floor list but keeps these controls for managers', async () => {
    const table = await billWith(server, desk, []);
    expect((await server.call('/api/tables', { token: desk.cashier })).status).toBe(200);
    // The same percentage is accepted from the owner, so only the role explains the 403. The
    // waiter's empty discount body below is likewise valid in itself.
    expect((await serviceCharge(table.id, 10, desk.cashier)).status).toBe(403);
    expect((await server.call(`/api/tables/${table.id}/discount`, { method: 'PATCH', token: desk.waiter, body: {} })).status).toBe(403);
  });
});
