/*
 * Writes one finished visit of the past, from the opened table to the paid bill. pastBill draws
 * the party and its terms, partyLines draws what they order, and each round is stored with its
 * items while the subtotal grows. That subtotal goes through computeBill, paymentLines decides how
 * the total is paid, and the payment rows follow. Log entries, coupon counts and stock use are not
 * written here but gathered in the shared PastService for the caller to finish. The returned cash
 * figures let the caller account for the register.
 */
import { formatMoney, fromCents, type DiscountType, type PaymentMethod } from '@tavelo/contract';
import type { Insertable, Transaction } from 'kysely';
import { computeBill } from '../billing/bill';
import { timeText } from '../clock';
import type { ActivityLogTable, DB } from '../db/types';
import type { MenuProduct } from './history-menu';
import type { PastStock, SoldLine } from './history-stock';
import type { DemoRandom } from './history-random';

const MINUTE = 60_000;

export interface Person {
  id: number;
  name: string;
}

/** What every past bill is written with. */
export interface PastService {
  trx: Transaction<DB>;
  restaurantId: number;
  random: DemoRandom;
  /**
   * Products by category name. partyLines asks for 'Pizzas', 'Pratos principais', 'Bebidas',
   * 'Sobremesas' and 'Entradas', so these keys must be present and not empty.
   */
  menu: Map<string, MenuProduct[]>;
  tables: { id: number; number: number }[];
  /**
   * Each waiter with a weight, so some can serve more tables than others.
   */
  waiters: readonly (readonly [Person, number])[];
  cashier: Person;
  manager: Person;
  coupons: { id: number; code: string; type: DiscountType; value: number }[];
  /** The log entries of the past, written together at the end. */
  log: Insertable<ActivityLogTable>[];
  /** Settled bills per coupon id. */
  couponUses: Map<number, number>;
  /**
   * Told about each stored order and what was really sold in it, cancelled lines left out.
   */
  stock: PastStock;
}

/**
 * cashCents is what was handed over, before change. The cash that stays in the register is
 * cashCents minus changeCents: a note total of 9000 with 270 back leaves 8730.
 */
export interface PastBill {
  totalCents: number;
  cashCents: number;
  changeCents: number;
}

/**
 * A drawn order line, held in memory until pastBill stores it. addons holds the choices already
 * made, with prices per single unit of the product.
 */
interface Line {
  product: MenuProduct;
  quantity: number;
  addons: { id: number; name: string; priceCents: number }[];
  cancelled: boolean;
}

/** A party's lines: a starter for the table now and then, then per guest a main, a drink, sometimes a dessert. */
function partyLines(s: PastService, guests: number): Line[][] {
  const r = s.random;
  const choose = (category: string): Line => {
    const product = r.pick(s.menu.get(category) ?? []);
    // A required group always gives one addon and an optional one gives one in a quarter of cases.
    // One pick at most per group is enough for a valid choice where the minimum is 0 or 1.
    const addons = product.groups.flatMap((g) => (g.required || r.chance(0.25) ? [r.pick(g.addons)] : []));
    return { product, quantity: 1, addons, cancelled: false };
  };
  const first: Line[] = [];
  const second: Line[] = [];
  for (let guest = 0; guest < guests; guest += 1) {
    first.push(choose(r.chance(0.35) ? 'Pizzas' : 'Pratos principais'));
    if (r.chance(0.9)) first.push({ ...choose('Bebidas'), quantity: r.chance(0.25) ? 2 : 1 });
    if (r.chance(0.35)) second.push(choose('Sobremesas'));
  }
  // The starter is appended after the mains and drinks, so index 0 stays the first guest's main,
  // the line that the cancelling below skips.
  if (r.chance(0.45)) first.push(choose('Entradas'));
  // A line is cancelled now and then, never the first main, so every bill has something to pay.
  for (const line of [...first, ...second].slice(1)) line.cancelled = r.chance(0.03);
  // Desserts form a round of their own; without any, no empty second order is created.
  return second.length > 0 ? [first, second] : [first];
}

/**
 * Addons are charged per unit: a drink of 2490 with a 400 addon, ordered twice, gives (2490 + 400)
 * × 2 = 5780.
 */
const lineCents = (l: Line) => (l.product.priceCents + l.addons.reduce((sum, a) => sum + a.priceCents, 0)) * l.quantity;

/** How a party pays: mostly one method, sometimes split in two; cash is rounded up to a note, with change. */
function paymentLines(s: PastService, totalCents: number): { method: PaymentMethod; cents: number }[] {
  const r = s.random;
  // The weights add up to 100, so each reads as a percentage.
  const method = r.weighted<PaymentMethod>([
    ['PIX', 36],
    ['CRÉDITO', 26],
    ['DÉBITO', 20],
    ['DINHEIRO', 14],
    ['VOUCHER', 4],
  ]);
  // Only bills above 60.00 are split. The first part is half rounded to whole units and the second
  // is the remainder, so they always add up to the total: 12350 splits into 6200 and 6150. The
  // second method is swapped when it would be PIX again or cash, so a split never needs change.
  if (totalCents > 6000 && r.chance(0.12)) {
    const half = Math.round(totalCents / 200) * 100;
    return [
      { method: 'PIX', cents: half },
      { method: method === 'PIX' ? 'CRÉDITO' : method === 'DINHEIRO' ? 'DÉBITO' : method, cents: totalCents - half },
    ];
  }
  // Rounded up to the next multiple of 10.00: a bill of 8730 is paid with 9000. An exact multiple
  // stays as it is and gives no change.
  if (method === 'DINHEIRO') return [{ method, cents: Math.ceil(totalCents / 1000) * 1000 }];
  return [{ method, cents: totalCents }];
}

/**
 * One past visit settled at `paidAt`: opened up to two hours before, its orders
 * delivered (a line or a whole order now and then cancelled), the bill with the
 * customary service charge, sometimes a discount or a coupon, paid at the register.
 */
export async function pastBill(s: PastService, registerId: number, paidAt: Date): Promise<PastBill> {
  const { trx, restaurantId, random: r } = s;
  const table = r.pick(s.tables);
  const waiter = r.weighted(s.waiters);
  const guests = r.weighted([
    [1, 2],
    [2, 5],
    [3, 2],
    [4, 2],
    [6, 1],
  ]);
  // The 40-minute minimum keeps all orders inside the visit. There are at most three rounds, the
  // last placed 29 minutes after opening and last updated at 39.
  const openedAt = new Date(paidAt.getTime() - r.int(40, 110) * MINUTE);
  const coupon = r.chance(0.05) ? r.pick(s.coupons) : null;
  // Drawn only when there is no coupon, so a bill never carries both.
  const discount = !coupon && r.chance(0.08) ? r.weighted<[DiscountType, number]>([[['PERCENT', 1000], 2], [['VALUE', 1000], 1]]) : null;
  // One object feeds both the visit row and computeBill, so the stored terms are those the payment
  // was computed from.
  const adjustments = {
    service_charge_bp: r.chance(0.85) ? 1000 : null,
    discount_type: discount?.[0] ?? null,
    discount_value: discount?.[1] ?? 0,
    coupon_type: coupon?.type ?? null,
    coupon_value: coupon?.value ?? null,
  };
  const visit = await trx
    .insertInto('visits')
    .values({
      restaurant_id: restaurantId,
      table_id: table.id,
      guests,
      waiter_id: waiter.id,
      opened_by: waiter.id,
      opened_at: timeText(openedAt),
      closed_at: timeText(paidAt),
      ...adjustments,
      coupon_id: coupon?.id ?? null,
      coupon_code: coupon?.code ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  const rounds = partyLines(s, guests).map((lines) => ({ lines, cancelledOrder: false }));
  // Now and then a round of drinks is cancelled whole before it reaches the bar.
  if (r.chance(0.04)) rounds.push({ lines: [{ product: r.pick(s.menu.get('Bebidas') ?? []), quantity: 2, addons: [], cancelled: false }], cancelledOrder: true });
  let subtotal = 0;
  for (const [index, { lines, cancelledOrder }] of rounds.entries()) {
    // Rounds 12 minutes apart, each ready 8 minutes after it was placed and delivered 2 later.
    const placed = (5 + index * 12) * MINUTE;
    const at = timeText(openedAt, placed);
    const order = await trx
      .insertInto('orders')
      .values({
        restaurant_id: restaurantId,
        table_id: table.id,
        visit_id: visit.id,
        status: cancelledOrder ? 'CANCELLED' : 'DELIVERED',
        source: r.chance(0.3) ? 'GUEST' : 'STAFF',
        created_by: waiter.id,
        created_at: at,
        updated_at: timeText(openedAt, placed + 10 * MINUTE),
        ready_at: cancelledOrder ? null : timeText(openedAt, placed + 8 * MINUTE),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const sold: SoldLine[] = [];
    for (const [position, line] of lines.entries()) {
      const item = await trx
        .insertInto('order_items')
        .values({
          restaurant_id: restaurantId,
          order_id: order.id,
          product_id: line.product.id,
          product_name: line.product.name,
          station: line.product.station,
          quantity: line.quantity,
          unit_price_cents: line.product.priceCents,
          addons_total_cents: line.addons.reduce((sum, a) => sum + a.priceCents, 0),
          status: line.cancelled ? 'CANCELLED' : 'ACTIVE',
          position,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // An insert needs at least one row, so lines without addons skip it.
      if (line.addons.length > 0) {
        await trx
          .insertInto('order_item_addons')
          .values(line.addons.map((a) => ({ restaurant_id: restaurantId, order_item_id: item.id, addon_id: a.id, name: a.name, price_cents: a.priceCents })))
          .execute();
      }
      // The lines of a cancelled order keep their own ACTIVE status, so both flags must be checked
      // before a line counts towards the bill and the stock.
      if (!cancelledOrder && !line.cancelled) {
        subtotal += lineCents(line);
        sold.push({ itemId: item.id, productId: line.product.id, name: line.product.name, quantity: line.quantity });
      }
      // A cancelled order gets a single log entry below, not one for each line.
      if (line.cancelled && !cancelledOrder) {
        s.log.push(entry(s, s.manager, 'ORDER_ITEM_CANCEL', 'item do pedido', item.id, `Cancelou ${line.quantity}× ${line.product.name} da mesa ${table.number}`, at));
      }
    }
    if (cancelledOrder) s.log.push(entry(s, s.manager, 'ORDER_CANCEL', 'pedido', order.id, `Cancelou o pedido #${order.id} da mesa ${table.number}`, at));
    s.stock.consume(order.id, at, sold);
  }

  const bill = computeBill(subtotal, adjustments);
  const lines = paymentLines(s, bill.total);
  const paidCents = lines.reduce((sum, l) => sum + l.cents, 0);
  // Zero unless the bill was paid in cash, as the other methods pay the exact total.
  const changeCents = paidCents - bill.total;
  const payment = await trx
    .insertInto('payments')
    .values({
      restaurant_id: restaurantId,
      register_id: registerId,
      table_id: table.id,
      visit_id: visit.id,
      subtotal_cents: bill.subtotal,
      discount_cents: bill.discountAmount,
      service_charge_cents: bill.serviceChargeAmount,
      total_cents: bill.total,
      paid_cents: paidCents,
      change_cents: changeCents,
      coupon_id: coupon?.id ?? null,
      paid_by: s.cashier.id,
      created_at: timeText(paidAt),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('payment_lines')
    .values(lines.map((l, position) => ({ restaurant_id: restaurantId, payment_id: payment.id, method: l.method, amount_cents: l.cents, position })))
    .execute();
  if (coupon) s.couponUses.set(coupon.id, (s.couponUses.get(coupon.id) ?? 0) + 1);

  const methods = lines.map((l) => `${l.method} ${formatMoney(fromCents(l.cents))}`).join(' + ');
  // Pushed after the cancellations although it happened earlier, so the log array is not in time
  // order; created_at carries the real moment.
  s.log.push(entry(s, waiter, 'TABLE_OPEN', 'mesa', table.id, `Abriu a mesa ${table.number} com ${guests} ${guests === 1 ? 'cliente' : 'clientes'}`, timeText(openedAt)));
  s.log.push(
    entry(
      s,
      s.cashier,
      'BILL_PAY',
      'pagamento',
      payment.id,
      `Recebeu ${formatMoney(fromCents(bill.total))} da mesa ${table.number} (${methods}${changeCents > 0 ? `; troco ${formatMoney(fromCents(changeCents))}` : ''})`,
      timeText(paidAt),
    ),
  );
  const cashCents = lines.filter((l) => l.method === 'DINHEIRO').reduce((sum, l) => sum + l.cents, 0);
  return { totalCents: bill.total, cashCents, changeCents };
}

/**
 * Needs only the restaurant id from the service, so the expenses can use it with a bare object.
 * The person's name is stored beside the id, and old and new values are null unless given.
 */
export function entry(s: Pick<PastService, 'restaurantId'>, who: Person, action: string, entity: string, id: number, details: string, at: string, values: { old?: string; new?: string } = {}): Insertable<ActivityLogTable> {
  return {
    restaurant_id: s.restaurantId,
    user_id: who.id,
    user_name: who.name,
    action,
    entity,
    entity_id: String(id),
    details,
    old_value: values.old ?? null,
    new_value: values.new ?? null,
    created_at: at,
  };
}
