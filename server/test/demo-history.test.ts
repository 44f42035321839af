/*
 * Checks that the demo restaurant's past month agrees with itself, comparing the owner's reports
 * with database rows and with the cash desk's own calculation. beforeAll signs in and finds the
 * restaurant id, which get and the queries then share. The tests only read, so they do not depend
 * on each other's order.
 */
import { addDays, localDate, PAYMENT_METHODS } from '@tavelo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerFigures } from '../src/cash/register';
import { DEMO_PASSWORD, useServer } from './harness';

const server = useServer({ demo: true });
let token = '';
let restaurantId = 0;
/**
 * The restaurant's local date. Late in the evening in São Paulo the UTC date is already the next
 * day, and the reports would be asked for the wrong one.
 */
const today = () => localDate(new Date(), 'America/Sao_Paulo');
/**
 * Thirty days with both ends included: 29 days back up to today.
 */
const month = () => `from=${addDays(today(), -29)}&to=${today()}`;

async function get(path: string) {
  const answer = await server.call(`/api/${path}`, { token });
  expect(answer.status, answer.text).toBe(200);
  return answer.body;
}

beforeAll(async () => {
  token = await server.signIn('dono@tavelo.demo', DEMO_PASSWORD);
  restaurantId = (await server.db.selectFrom('restaurants').select('id').executeTakeFirstOrThrow()).id;
});

describe('the demo restaurant’s past service', () => {
  it('sells every day of the last month, paid with every method, with discounts, coupons and cancellations', async () => {
    const sales = await get(`reports/sales?${month()}`);
    // The last row, today, is left out, since there may be no sale yet at the hour the test runs.
    expect(sales.slice(0, -1).every((day: { vendas: number }) => day.vendas > 0)).toBe(true);
    expect(sales.some((day: { descontos: number }) => day.descontos > 0)).toBe(true);
    const methods = (await get(`reports/payments?${month()}`)).map((m: { method: string }) => m.method);
    expect(new Set(methods)).toEqual(new Set(PAYMENT_METHODS));
    expect((await get(`reports/waiters?${month()}`)).length).toBeGreaterThan(1);

    const coupons = await server.db.selectFrom('coupons').select(['id', 'used_count']).where('restaurant_id', '=', restaurantId).execute();
    const withCoupon = await server.db.selectFrom('payments').select('coupon_id').where('coupon_id', 'is not', null).execute();
    expect(withCoupon.length).toBeGreaterThan(0);
    // Each coupon's count must equal the number of payments that carry it, zero included for one
    // never used.
    for (const coupon of coupons) expect(coupon.used_count).toBe(withCoupon.filter((p) => p.coupon_id === coupon.id).length);
    const cancelled = await server.db.selectFrom('order_items').select('id').where('status', '=', 'CANCELLED').execute();
    expect(cancelled.length).toBeGreaterThan(0);
  });

  it('keeps each day’s register as the cash desk counts it, closed, so a shift can be opened', async () => {
    const registers = await server.db.selectFrom('cash_registers').selectAll().where('restaurant_id', '=', restaurantId).execute();
    expect(registers.length).toBeGreaterThanOrEqual(30);
    for (const register of registers) {
      expect(register.closed_at).not.toBeNull();
      // Recomputes each register with the function from the application's source, so stored totals
      // that differ from the payments by a single cent fail.
      expect(await registerFigures(server.db, restaurantId, register)).toEqual({ expectedCents: register.expected_cents, salesCents: register.sales_cents });
    }
    const change = await server.db.selectFrom('payments').select('change_cents').where('change_cents', '>', 0).execute();
    expect(change.length).toBeGreaterThan(0);
  });

  it('shows today on the dashboard as the reports count it', async () => {
    const { metrics, sales } = await get('dashboard');
    const [day] = await get(`reports/sales?from=${today()}&to=${today()}`);
    // The report may have no row for today, in which case the dashboard must show 0.
    expect(metrics.revenueToday).toBe(day?.total ?? 0);
    // Adds in whole cents, because summing decimal amounts could drift away from the exact total.
    const charted = sales.reduce((sum: number, slot: { value: number }) => sum + Math.round(slot.value * 100), 0);
    expect(charted / 100).toBe(metrics.revenueToday);
  });

  it('has the month’s bills to pay paid, pending and overdue, and the statement counts the paid ones and what the sales consumed', async () => {
    const expenses = await get('expenses');
    expect(new Set(expenses.map((e: { status: string }) => e.status))).toEqual(new Set(['PAID', 'PENDING', 'OVERDUE']));
    const summary = await get(`finance/summary?${month()}`);
    expect(summary.despesas).toBeGreaterThan(0);
    expect(summary.receitaBruta).toBeGreaterThan(summary.receitaLiquida);
    expect(summary.cmv).toBeGreaterThan(0);
    expect(summary.margemBruta).toBeLessThan(100);
  });

  it('consumed stock on the days it sold, and counts the purchase received among the money out', async () => {
    const week = `from=${addDays(today(), -8)}&to=${addDays(today(), -6)}`;
    // Over these three days, eight to six days back, sales must be the only stock movements; a
    // purchase or adjustment dated there would add a second type.
    expect(new Set((await get(`reports/stock?${week}`)).map((r: { tipo: string }) => r.tipo))).toEqual(new Set(['Venda']));
    const [purchase] = await server.db.selectFrom('purchase_orders').select(['received_at', 'total_cents']).where('status', '=', 'RECEIVED').execute();
    const flow: { saidas: number }[] = await get(`finance/cashflow?${month()}`);
    const out = flow.reduce((sum, day) => sum + Math.round(day.saidas * 100), 0);
    const expenses = await get(`finance/summary?${month()}`);
    // The expenses in the summary do not include the purchase, while the cash flow counts both, so
    // it is added here. Comparing in cents avoids rounding differences.
    expect(out).toBe(Math.round(expenses.despesas * 100) + purchase!.total_cents);
  });

  it('tells the story in the activity log', async () => {
    const { actions } = await get('logs/filters');
    expect(actions).toEqual(expect.arrayContaining(['BILL_PAY', 'CASH_OPEN', 'CASH_CLOSE', 'EXPENSE_CREATE', 'EXPENSE_PAY', 'ORDER_ITEM_CANCEL', 'TABLE_OPEN']));
  });
});
