import { beforeAll, describe, expect, it } from 'vitest';
import { billMovedTo } from './books-fixture';
import { billWith, cashDesk, feijoadaAndSoda, openRegister, pay, type Desk } from './cash-fixture';
import { forceStatus, openTable, order } from './floor-fixture';
import { useServer } from './harness';

const server = useServer();
let desk: Desk;

let shift = 0;
/** Sets the server's clock to an instant (it runs on from there). */
function clockAt(iso: string) {
  const target = Date.parse(iso) - Date.now();
  server.advance(target - shift);
  shift = target;
}

async function settled(items: { productId: number; quantity: number }[], payments: { method: string; amount: number }[]) {
  const bill = await billWith(server, desk, items);
  const answer = await pay(server, desk, bill.id, payments);
  expect(answer.status, answer.text).toBe(200);
  return answer.body.id as number;
}

async function overview() {
  const answer = await server.call('/api/dashboard', { token: desk.owner });
  expect(answer.status, answer.text).toBe(200);
  return answer.body;
}

// Tuesday 10/03/2026, 18:15 in São Paulo.
const NOW = '2026-03-10T21:15:00Z';

beforeAll(async () => {
  clockAt(NOW);
  desk = await cashDesk(server);
  await openRegister(server, desk);
  const soda = (quantity: number) => [{ productId: desk.products.soda, quantity }];

  // Today: 57,80 at 12:10, 15,80 at 17:40 (cash 20,00 with change), 7,90 now.
  await billMovedTo(server, await settled(feijoadaAndSoda(desk), [{ method: 'PIX', amount: 57.8 }]), '2026-03-10T15:10:00');
  await billMovedTo(server, await settled(soda(2), [{ method: 'DINHEIRO', amount: 20 }]), '2026-03-10T20:40:00');
  // Their kitchen took 12 and 18 minutes.
  await server.db.updateTable('orders').set({ ready_at: '2026-03-10T15:22:00' }).where('created_at', '=', '2026-03-10T15:10:00').execute();
  await server.db.updateTable('orders').set({ ready_at: '2026-03-10T20:58:00' }).where('created_at', '=', '2026-03-10T20:40:00').execute();
  await settled(soda(1), [{ method: 'DÉBITO', amount: 7.9 }]);
  // A week before: 57,80 at 16:00 counts against today so far; 15,80 at 20:00 comes after 18:15.
  await billMovedTo(server, await settled(feijoadaAndSoda(desk), [{ method: 'PIX', amount: 57.8 }]), '2026-03-03T19:00:00');
  await billMovedTo(server, await settled(soda(2), [{ method: 'PIX', amount: 15.8 }]), '2026-03-03T23:00:00');
  // Yesterday at 23:00 in São Paulo, already today in UTC.
  await billMovedTo(server, await settled(soda(3), [{ method: 'PIX', amount: 23.7 }]), '2026-03-10T02:00:00');

  // Table 1 is open: one order waiting, one cooking, one cancelled.
  await openTable(server, desk, desk.tables.one);
  await order(server, desk, desk.tables.one, soda(1));
  const cooking = await order(server, desk, desk.tables.one, soda(1));
  await forceStatus(server, cooking.id, 'PREPARING');
  const cancelled = await order(server, desk, desk.tables.one, soda(1));
  expect((await server.call(`/api/orders/${cancelled.id}/cancel`, { token: desk.owner, body: {} })).status).toBe(200);
  // A retired table is neither occupied nor free.
  expect((await server.call(`/api/tables/${desk.tables.three}/deactivate`, { token: desk.owner, method: 'POST' })).status).toBe(200);
});

describe('today’s figures', () => {
  it('adds up today’s local day: bills paid, orders placed, tables and production now', async () => {
    const { metrics } = await overview();
    expect(metrics).toEqual({
      revenueToday: 81.5,
      // Three settled today, two on the open table; the cancelled one and yesterday's do not count.
      ordersToday: 5,
      occupied: 1,
      // Tables 2 and the six of the settled bills.
      free: 7,
      production: 2,
      // 81,50 against 57,80 a week before up to 18:15.
      revenueChangePct: 41,
      prepMinutes: 15,
    });
  });

  it('charts today by local hour, from the first hour with a sale to the current one', async () => {
    const { sales } = await overview();
    expect(sales).toEqual([
      { label: '12h', value: 57.8 },
      { label: '13h', value: 0 },
      { label: '14h', value: 0 },
      { label: '15h', value: 0 },
      { label: '16h', value: 0 },
      { label: '17h', value: 15.8 },
      { label: '18h', value: 7.9 },
    ]);
  });

  it('keeps the getting-started steps until each is done, then drops the card', async () => {
    const { onboarding } = await overview();
    expect(onboarding.steps.map((s: { key: string; done: boolean }) => [s.key, s.done])).toEqual([
      ['menu', true],
      ['tables', true],
      ['team', true],
      ['appearance', false],
      ['cash', true],
      ['order', true],
    ]);
    await server.db.updateTable('restaurants').set({ tagline: 'Comida de verdade' }).where('id', '=', desk.restaurantId).execute();
    expect(await overview()).not.toHaveProperty('onboarding');
  });

  it('still counts 23:30 as today, and starts afresh at midnight', async () => {
    clockAt('2026-03-11T02:30:00Z');
    const late = await overview();
    expect([late.metrics.revenueToday, late.sales.at(-1)]).toEqual([81.5, { label: '23h', value: 0 }]);

    clockAt('2026-03-11T03:30:00Z');
    const next = await overview();
    expect([next.metrics.revenueToday, next.metrics.ordersToday, next.metrics.revenueChangePct, next.metrics.prepMinutes, next.sales]).toEqual([0, 0, null, null, []]);
  });
});
