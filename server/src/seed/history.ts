import { addDays, DEFAULT_TIME_ZONE, formatMoney, fromCents, instantOfWallTime, isTimeZone, localDate, parseDate, type Role } from '@tavelo/contract';
import { timeText } from '../clock';
import type { DemoSeed, DemoStep } from './demo';
import { entry, pastBill, type PastService, type Person } from './history-bill';
import { pastExpenses } from './history-expenses';
import { demoMenu, type MenuProduct } from './history-menu';
import { DemoRandom } from './history-random';
import { PastStock } from './history-stock';

const MINUTE = 60_000;
const DAYS = 30;
const OPENING_CENTS = 20_000;

/** Bills of a past day at lunch and dinner, more of them at the weekend. */
function serviceTimes(date: string, zone: string, random: DemoRandom): Date[] {
  const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
  const busy = weekday === 5 || weekday === 6 ? 1.6 : weekday === 0 ? 1.3 : weekday === 1 ? 0.6 : 1;
  const at = (hour: number, minute: number) => instantOfWallTime({ ...parseDate(date)!, hour, minute }, zone);
  const times: Date[] = [];
  for (let i = Math.round(random.int(4, 7) * busy); i > 0; i -= 1) times.push(at(random.int(11, 14), random.int(0, 59)));
  for (let i = Math.round(random.int(5, 9) * busy); i > 0; i -= 1) times.push(at(random.int(19, 22), random.int(0, 59)));
  return times.sort((a, b) => a.getTime() - b.getTime());
}

async function member(seed: DemoSeed, role: Role): Promise<Person> {
  return seed.trx.selectFrom('users').select(['id', 'name']).where('restaurant_id', '=', seed.restaurantId).where('role', '=', role).executeTakeFirstOrThrow();
}

/**
 * Thirty days of past service and today's until now, so that the dashboard, the reports, the
 * statement and the log show real shapes: a register per day, bills paid with every
 * method (cash with change), discounts, coupons, cancellations, the stock the sales
 * consumed, and the month's expenses paid, pending and overdue.
 * Seeded, so every start draws the same past.
 */
export const pastService: DemoStep = async (seed) => {
  const { trx, restaurantId, now } = seed;
  const restaurant = await trx.selectFrom('restaurants').select('timezone').where('id', '=', restaurantId).executeTakeFirstOrThrow();
  const zone = isTimeZone(restaurant.timezone) ? restaurant.timezone : DEFAULT_TIME_ZONE;
  const menu = new Map<string, MenuProduct[]>();
  for (const product of await demoMenu(trx, restaurantId)) menu.set(product.category, [...(menu.get(product.category) ?? []), product]);
  const waiter = await member(seed, 'WAITER');
  const manager = await member(seed, 'MANAGER');
  const owner = await member(seed, 'OWNER');
  const cashier = await member(seed, 'CASHIER');
  const finance = await member(seed, 'FINANCE');
  const coupons = await trx.selectFrom('coupons').select(['id', 'code', 'type', 'value']).where('restaurant_id', '=', restaurantId).where('active', '=', 1).execute();
  const service: PastService = {
    trx,
    restaurantId,
    random: new DemoRandom(20_260_310),
    menu,
    tables: await trx.selectFrom('tables').select(['id', 'number']).where('restaurant_id', '=', restaurantId).execute(),
    waiters: [
      [waiter, 7],
      [manager, 2],
      [owner, 1],
    ],
    cashier: cashier,
    manager: manager,
    coupons,
    log: [],
    couponUses: new Map(),
    stock: await PastStock.load(trx, restaurantId),
  };

  const today = localDate(now, zone);
  for (let daysAgo = DAYS; daysAgo >= 0; daysAgo -= 1) {
    const date = addDays(today, -daysAgo);
    // Today runs like any other day up to a few minutes ago; its shift is closed, so the cash desk can open the next.
    const times = serviceTimes(date, zone, service.random).filter((at) => at.getTime() < now.getTime() - 5 * MINUTE);
    if (times.length === 0) continue;
    const openedAt = instantOfWallTime({ ...parseDate(date)!, hour: 10, minute: 45 }, zone);
    const closedAt = daysAgo === 0 ? new Date(times.at(-1)!.getTime() + 2 * MINUTE) : instantOfWallTime({ ...parseDate(date)!, hour: 23, minute: 40 }, zone);
    const register = await trx
      .insertInto('cash_registers')
      .values({ restaurant_id: restaurantId, opened_by: cashier.id, opened_at: timeText(openedAt), opening_cents: OPENING_CENTS })
      .returning('id')
      .executeTakeFirstOrThrow();
    let sales = 0;
    let drawer = OPENING_CENTS;
    for (const at of times) {
      const bill = await pastBill(service, register.id, at);
      sales += bill.totalCents;
      drawer += bill.cashCents - bill.changeCents;
    }
    // Most nights the drawer matches; now and then it is a few reais short.
    const counted = service.random.chance(0.15) ? drawer - service.random.int(1, 8) * 50 : drawer;
    await trx
      .updateTable('cash_registers')
      .set({ closed_by: cashier.id, closed_at: timeText(closedAt), expected_cents: drawer, counted_cents: counted, difference_cents: counted - drawer, sales_cents: sales })
      .where('id', '=', register.id)
      .execute();
    const money = (cents: number) => formatMoney(fromCents(cents));
    service.log.push(entry(service, cashier, 'CASH_OPEN', 'caixa', register.id, `Abriu o caixa com ${money(OPENING_CENTS)}`, timeText(openedAt), { new: String(fromCents(OPENING_CENTS)) }));
    service.log.push(
      entry(service, cashier, 'CASH_CLOSE', 'caixa', register.id, `Fechou o caixa: esperado ${money(drawer)}, contado ${money(counted)}, diferença ${money(counted - drawer)}`, timeText(closedAt), {
        old: String(fromCents(drawer)),
        new: String(fromCents(counted)),
      }),
    );
  }

  for (const [id, uses] of service.couponUses) {
    await trx.updateTable('coupons').set((eb) => ({ used_count: eb('used_count', '+', uses) })).where('id', '=', id).execute();
  }
  await service.stock.write();
  await pastExpenses(trx, restaurantId, today, zone, finance, service.log);
  const log = service.log.sort((a, b) => a.created_at.localeCompare(b.created_at));
  for (let i = 0; i < log.length; i += 200) await trx.insertInto('activity_log').values(log.slice(i, i + 200)).execute();
};
