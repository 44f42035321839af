// One generated restaurant of the polling benchmark, written with a few multi-row inserts.
// Returned ids are matched back by content (name, number, position), never by row order.
// Every row of one insert carries the same columns: SQLite has no DEFAULT inside VALUES.
import { randomBytes } from 'node:crypto';
import type { OrderStatus, Station } from '@tavelo/contract';
import type { Transaction } from 'kysely';
import { hashToken, newToken } from '../../server/src/auth/tokens';
import { timeText } from '../../server/src/clock';
import type { DB } from '../../server/src/db/types';
import { newQrToken } from '../../server/src/tables/qr-token';
import { readFlag } from '../../server/src/db/values';

/**
 * Table numbers run from 1 to this value, and the read notifications cycle through the same range.
 * With 40, the number test in insertRestaurant leaves 28 tables open.
 */
export const TABLES = 40;
/**
 * Each floor device is a separate WAITER account with its own session, so no two phones share a
 * token.
 */
export const FLOOR_DEVICES = 7;
export const KITCHEN_DEVICES = 3;

/** A table with an open visit: its id for the staff's calls, its link for the guests'. */
export interface OpenTable {
  id: number;
  token: string;
}

/** A line a phone may order as it is: in stock, no required choice, maybe an extra. */
export interface OrderableLine {
  productId: number;
  addons: number[];
}

/** What the load generator needs to poll and write as this restaurant's devices. */
export interface BenchRestaurant {
  id: number;
  openTables: OpenTable[];
  /** Bearer tokens of the waiters' phones (floor map), the kitchen displays and the cash desk. */
  floor: string[];
  kitchen: string[];
  cashier: string;
  orderable: OrderableLine[];
}

/**
 * In milliseconds. Ages below are whole minutes, multiplied by this and negated to give timeText
 * an offset into the past.
 */
const MINUTE = 60_000;

/**
 * Category names must stay unique, because insertMenu finds each category's id by its name. Five
 * sections of six products make 30 rows, and a product's index among them sets its price,
 * promotion, stock and image.
 */
const MENU: { category: string; station: Station; products: string[] }[] = [
  { category: 'Entradas', station: 'Cozinha', products: ['Pão de alho', 'Bolinho de bacalhau', 'Pastel de queijo', 'Batata frita', 'Mandioca frita', 'Carpaccio'] },
  { category: 'Pratos principais', station: 'Churrasqueira', products: ['Picanha na chapa', 'Filé ao molho madeira', 'Hambúrguer artesanal', 'Feijoada completa', 'Moqueca de peixe', 'Frango grelhado'] },
  { category: 'Pizzas', station: 'Pizzaria', products: ['Pizza margherita', 'Pizza calabresa', 'Pizza portuguesa', 'Pizza quatro queijos', 'Pizza frango com catupiry', 'Pizza de chocolate'] },
  { category: 'Bebidas', station: 'Bar', products: ['Refrigerante lata', 'Suco natural', 'Água mineral', 'Caipirinha', 'Cerveja long neck', 'Chope 500 ml'] },
  { category: 'Sobremesas', station: 'Sobremesa', products: ['Pudim de leite', 'Petit gâteau', 'Brigadeiro de colher', 'Açaí na tigela', 'Mousse de maracujá', 'Torta de limão'] },
];

/** Every product has optional extras; every third one also a required single choice. */
const EXTRAS = { name: 'Adicionais', required: 0, min_select: 0, max_select: 2, addons: [['Bacon', 500], ['Queijo cheddar', 400], ['Cebola caramelizada', 350]] as const };
/**
 * Having this group as a second one is what makes a product not orderable as it is: insertMenu
 * marks only products with exactly one group.
 */
const CHOICE = { name: 'Escolha uma opção', required: 1, min_select: 1, max_select: 1, addons: [['Tradicional', 0], ['Especial', 300], ['Da casa', 0], ['Grande', 600]] as const };

/** The orders of an open visit, by visit: every status shows up, and a cancelled line too. */
const OPEN_ORDERS: OrderStatus[][] = [['DELIVERED', 'PREPARING'], ['READY'], ['NEW', 'DELIVERED', 'CANCELLED'], ['DELIVERED'], ['PREPARING', 'READY']];

/**
 * With 40 tables this makes 80 settled visits. Each gets two orders of two lines, so the past adds
 * 160 orders and 320 lines.
 */
const HISTORY_VISITS_PER_TABLE = 2;
/**
 * Spaced seven minutes apart, so 150 of them reach back 15 + 149 * 7 = 1058 minutes.
 */
const READ_NOTIFICATIONS = 150;

interface Product {
  id: number;
  /** In stock, and its only group (the extras) is optional. */
  orderable: boolean;
  /**
   * Copied onto every order line together with the station and the price, next to the product's
   * id.
   */
  name: string;
  station: Station;
  /**
   * The price a line is charged at: the promotional one when there is one, else the regular one.
   */
  priceCents: number;
  /**
   * Add-ons of all the product's groups in one list. For an orderable product these are only
   * optional extras.
   */
  addons: { id: number; name: string; price_cents: number }[];
}

/**
 * An order line before it has an id; insertOrders takes its position from its place in the order's
 * list.
 */
interface Line {
  product: Product;
  quantity: number;
  addons: Product['addons'];
  cancelled: boolean;
}

/** A restaurant's team turns over: most of the users table is people who left, switched off. */
const FORMER_STAFF = 24;
/**
 * Cycled over the 24 former accounts: six rounds give 12 waiters, 6 kitchen and 6 cashier rows,
 * all inactive.
 */
const FORMER_ROLES = ['WAITER', 'WAITER', 'KITCHEN', 'CASHIER'] as const;

/**
 * Inserts 36 users at once, then a session for each current device, then the open cash register.
 * The register comes last because it needs the cashier's id.
 */
async function insertStaff(trx: Transaction<DB>, restaurantId: number, passwordHash: string, at: string) {
  const roles = ['OWNER', 'CASHIER', ...Array(FLOOR_DEVICES).fill('WAITER'), ...Array(KITCHEN_DEVICES).fill('KITCHEN')] as const;
  // The email joins the person's index and the restaurant's id, so it repeats neither inside a
  // restaurant nor between two. Former staff continue the index after the twelve current people,
  // starting at equipe13. Everybody shares the one password hash passed in, so none is computed
  // here.
  const person = (i: number, role: (typeof roles)[number], active: 0 | 1) => {
    const email = `equipe${i + 1}-r${restaurantId}@bench.tavelo`;
    return { restaurant_id: restaurantId, name: `Pessoa ${i + 1}`, email, email_key: email, password_hash: passwordHash, role, active, created_at: at };
  };
  const users = await trx
    .insertInto('users')
    .values([
      ...roles.map((role, i) => person(i, role, 1)),
      ...Array.from({ length: FORMER_STAFF }, (_, k) => person(roles.length + k, FORMER_ROLES[k % FORMER_ROLES.length] as (typeof roles)[number], 0)),
    ])
    .returning(['id', 'role', 'email_key', 'active'])
    .execute();
  // Former staff hold the same roles, so they must be dropped before any choice by role. Without
  // this filter a switched-off cashier could open the register and former waiters would be given
  // tables.
  const current = users.filter((u) => u.active === 1);
  // The plain token exists only in this array and in the returned value; the sessions table gets
  // its hash. The owner gets no session, which leaves 7 + 3 + 1 = 11 devices.
  const devices = current.filter((u) => u.role === 'WAITER' || u.role === 'KITCHEN' || u.role === 'CASHIER').map((u) => ({ ...u, token: newToken() }));
  await trx
    .insertInto('sessions')
    .values(devices.map((d) => ({ user_id: d.id, restaurant_id: restaurantId, token_hash: hashToken(d.token), created_at: at, last_used_at: at })))
    .execute();
  const cashier = devices.find((d) => d.role === 'CASHIER');
  // The roles list holds one cashier, so this fires only if that list changes. It also narrows the
  // type for the register and the returned token.
  if (!cashier) throw new Error('restaurante sem caixa');
  // Every closing column is null, which leaves the register open, with 20000 cents in it at the
  // start.
  await trx.insertInto('cash_registers').values({ restaurant_id: restaurantId, opened_by: cashier.id, opened_at: at, opening_cents: 20_000, closed_by: null, closed_at: null, expected_cents: null, counted_cents: null, difference_cents: null, sales_cents: null }).execute();
  return {
    waiters: current.filter((u) => u.role === 'WAITER').map((u) => u.id),
    floor: devices.filter((d) => d.role === 'WAITER').map((d) => d.token),
    kitchen: devices.filter((d) => d.role === 'KITCHEN').map((d) => d.token),
    cashier: cashier.token,
  };
}

/**
 * Four inserts in a fixed order, as each needs ids from the one before: categories, products,
 * add-on groups, add-ons. The result joins them again in memory, so the order lines can be built
 * without reading the menu back.
 */
async function insertMenu(trx: Transaction<DB>, restaurantId: number, at: string): Promise<Product[]> {
  const categories = await trx
    .insertInto('categories')
    .values(MENU.map((section, position) => ({ restaurant_id: restaurantId, name: section.category, position, created_at: at })))
    .returning(['id', 'name'])
    .execute();
  const categoryId = new Map(categories.map((c) => [c.name, c.id]));
  // The position restarts at 0 in each category, while the index used in the next insert runs from
  // 0 to 29 across the whole menu.
  const planned = MENU.flatMap((section) =>
    section.products.map((name, position) => ({ name, position, station: section.station, category: categoryId.get(section.category) ?? null })),
  );
  // Traced for i = 3: price 1490 + 810 = 2300, promotion 1290 + 750 = 2040, preparation 5 + 3 * 5
  // = 20 minutes. Promotions fall on 3, 10, 17 and 24, and stay below the regular price for every
  // index. Products 10 and 21 are out of stock.
  const products = await trx
    .insertInto('products')
    .values(
      planned.map((p, i) => ({
        restaurant_id: restaurantId,
        category_id: p.category,
        name: p.name,
        description: `${p.name} preparado na hora, com ingredientes frescos da estação.`,
        price_cents: 1490 + i * 270,
        promo_price_cents: i % 7 === 3 ? 1290 + i * 250 : null,
        station: p.station,
        prep_minutes: 5 + (i % 5) * 5,
        image_url: `/assets/menu/produto-${i + 1}.webp`,
        out_of_stock: i % 11 === 10 ? 1 : 0,
        featured: i % 6 === 1 ? 1 : 0,
        position: p.position,
        created_at: at,
      })),
    )
    .returning(['id', 'name', 'station', 'price_cents', 'promo_price_cents', 'out_of_stock'])
    .execute();
  // The index here follows the returned rows, which is harmless: it only picks which ten products
  // get the second group, and the id comes from the row itself. The extras take position 0 and the
  // choice position 1, 40 groups in all.
  const groupsPlanned = products.flatMap((p, i) => (i % 3 === 0 ? [EXTRAS, CHOICE] : [EXTRAS]).map((g, position) => ({ product: p.id, position, ...g })));
  // The add-ons and the product key are taken out before the spread, since the rest goes to the
  // insert as columns.
  const groups = await trx
    .insertInto('addon_groups')
    .values(groupsPlanned.map(({ addons: _addons, product, ...g }) => ({ restaurant_id: restaurantId, product_id: product, ...g })))
    .returning(['id', 'product_id', 'position'])
    .execute();
  // Product and position together identify a group, because a product has at most one group at
  // each position.
  const groupId = new Map(groups.map((g) => [`${g.product_id}:${g.position}`, g.id]));
  // 30 products with three extras and ten with four options more make 130 rows.
  const addonsPlanned = groupsPlanned.flatMap((g) =>
    g.addons.map(([name, price], position) => ({ restaurant_id: restaurantId, group_id: groupId.get(`${g.product}:${g.position}`) ?? 0, name, price_cents: price, position })),
  );
  const addons = await trx.insertInto('addons').values(addonsPlanned).returning(['id', 'group_id', 'name', 'price_cents']).execute();
  return products.map((p) => {
    // Add-ons know only their group, so the product's group ids are needed to collect them.
    const own = new Set(groups.filter((g) => g.product_id === p.id).map((g) => g.id));
    return {
      id: p.id,
      orderable: !readFlag(p.out_of_stock) && groups.filter((g) => g.product_id === p.id).length === 1,
      name: p.name,
      station: p.station,
      priceCents: p.promo_price_cents ?? p.price_cents,
      addons: addons.filter((a) => own.has(a.group_id)).map((a) => ({ id: a.id, name: a.name, price_cents: a.price_cents })),
    };
  });
}

/**
 * Gives the same lines for the same seed and menu, with no randomness. For seed 6 and two lines,
 * the products are 42 % 30 = 12 and 53 % 30 = 23; the first has quantity 1 and one add-on, the
 * second quantity 2 and none.
 */
function linesOf(menu: Product[], seed: number, count: number, withCancelled: boolean): Line[] {
  return Array.from({ length: count }, (_, k) => {
    // Steps of 11 modulo 30 keep the two or three lines of one order on different products. A menu
    // of another length could bring repeats.
    const product = menu[(seed * 7 + k * 11) % menu.length] as Product;
    const addons = (seed + k) % 2 === 0 ? product.addons.slice(0, 1 + ((seed + k) % 3)) : [];
    // At most one line is cancelled, the last, so an order of two or more lines keeps an active
    // one.
    return { product, quantity: 1 + ((seed + k) % 3), addons, cancelled: withCancelled && k === count - 1 };
  });
}

interface PlannedOrder {
  /**
   * Holds the visit's id and is written to visit_id.
   */
  sessionId: number;
  tableId: number;
  status: OrderStatus;
  /**
   * Age at `now`. It must differ between the orders of one visit, because insertOrders tells them
   * apart by visit and creation time.
   */
  minutesAgo: number;
  lines: Line[];
}

/** Orders with their lines and the lines' add-ons: three inserts for any number of orders. */
async function insertOrders(trx: Transaction<DB>, restaurantId: number, now: Date, planned: PlannedOrder[], createdBy: number) {
  // An insert with no rows is not valid SQL.
  if (planned.length === 0) return;
  const orders = await trx
    .insertInto('orders')
    .values(
      planned.map((o) => {
        const at = timeText(now, -o.minutesAgo * MINUTE);
        // Ready ten minutes after it was placed. For table 2 the delivered order is 25 + 2 - 10 =
        // 17 minutes old and was ready 7 minutes ago. An order with either status must be at least
        // ten minutes old, or this time would lie in the future.
        const readyAt = o.status === 'READY' || o.status === 'DELIVERED' ? timeText(now, -(o.minutesAgo - 10) * MINUTE) : null;
        return { restaurant_id: restaurantId, table_id: o.tableId, visit_id: o.sessionId, status: o.status, source: 'STAFF' as const, created_by: createdBy, created_at: at, updated_at: readyAt ?? at, ready_at: readyAt };
      }),
    )
    .returning(['id', 'visit_id', 'created_at'])
    .execute();
  // The creation time completes the key, as a visit may have several orders. Those are 10 minutes
  // apart in open visits and 30 in settled ones, so no key repeats.
  const orderId = new Map(orders.map((o) => [`${o.visit_id}:${o.created_at}`, o.id]));
  const lines = planned.flatMap((o) => {
    // Must build the time exactly as the insert did, from the same `now` and age. If the two
    // expressions drift apart the lookup misses and the lines get order id 0.
    const id = orderId.get(`${o.sessionId}:${timeText(now, -o.minutesAgo * MINUTE)}`) ?? 0;
    return o.lines.map((line, position) => ({ orderId: id, position, line }));
  });
  // The add-ons total is for one unit: it sums the chosen add-ons and leaves the quantity out.
  const items = await trx
    .insertInto('order_items')
    .values(
      lines.map(({ orderId: id, position, line }) => ({
        restaurant_id: restaurantId,
        order_id: id,
        product_id: line.product.id,
        product_name: line.product.name,
        station: line.product.station,
        quantity: line.quantity,
        unit_price_cents: line.product.priceCents,
        addons_total_cents: line.addons.reduce((sum, a) => sum + a.price_cents, 0),
        notes: position === 0 ? 'sem cebola' : '',
        status: line.cancelled ? ('CANCELLED' as const) : ('ACTIVE' as const),
        position,
      })),
    )
    .returning(['id', 'order_id', 'position'])
    .execute();
  // Positions restart in each order, so the order's id has to be part of the key.
  const itemId = new Map(items.map((i) => [`${i.order_id}:${i.position}`, i.id]));
  const addons = lines.flatMap(({ orderId: id, position, line }) =>
    line.addons.map((a) => ({ restaurant_id: restaurantId, order_item_id: itemId.get(`${id}:${position}`) ?? 0, addon_id: a.id, name: a.name, price_cents: a.price_cents })),
  );
  // Lines may all come without add-ons, and then there is nothing to insert.
  if (addons.length > 0) await trx.insertInto('order_item_addons').values(addons).execute();
}

async function insertNotifications(trx: Transaction<DB>, restaurantId: number, now: Date, openNumbers: number[]) {
  // The first twelve open tables, from 0 to 11 minutes ago. Every third one asks for the bill, so
  // four do and eight call the waiter.
  const unread = openNumbers.slice(0, 12).map((number, i) => ({
    restaurant_id: restaurantId,
    type: i % 3 === 0 ? 'BILL_REQUESTED' : 'CALL_WAITER',
    title: i % 3 === 0 ? `Mesa ${number} pediu a conta` : `Mesa ${number} chamou o garçom`,
    body: 'Toque para ver a mesa.',
    url: '/tables',
    subject: `table:${number}`,
    created_at: timeText(now, -i * MINUTE),
    read_at: null,
  }));
  // Starts at 15 minutes, so every read row is older than the unread ones, and each was read one
  // minute after it was created. The null subject is spelled out because both kinds share one
  // insert.
  const read = Array.from({ length: READ_NOTIFICATIONS }, (_, i) => ({
    restaurant_id: restaurantId,
    type: 'ORDER_READY',
    title: `Pedido pronto da mesa ${1 + (i % TABLES)}`,
    body: 'Leve à mesa.',
    url: '/tables',
    subject: null,
    created_at: timeText(now, -(15 + i * 7) * MINUTE),
    read_at: timeText(now, -(14 + i * 7) * MINUTE),
  }));
  await trx.insertInto('notifications').values([...unread, ...read]).execute();
}

/**
 * A busy evening: 40 tables in two sectors, 30 products with add-ons and photos, a team of
 * twelve over two dozen former staff, an open cash register, seven of every ten
 * tables open with orders in every status, two settled visits per table before tonight,
 * and a dozen unread notifications over a longer read history.
 */
export async function insertRestaurant(trx: Transaction<DB>, index: number, now: Date, passwordHash: string): Promise<BenchRestaurant> {
  // A week back, so staff, menu and tables are older than the earliest visit, which opened two
  // days ago.
  const at = timeText(now, -7 * 24 * 60 * MINUTE);
  const restaurant = await trx
    .insertInto('restaurants')
    .values({ name: `Restaurante ${index + 1} ${randomBytes(2).toString('hex')}`, created_at: at, tagline: 'Comida de verdade, sem pressa.', brand_color: '#ea1d2c' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const rid = restaurant.id;
  const staff = await insertStaff(trx, rid, passwordHash, at);
  const menu = await insertMenu(trx, rid, at);
  const tables = await trx
    .insertInto('tables')
    .values(
      Array.from({ length: TABLES }, (_, i) => ({
        restaurant_id: rid,
        number: i + 1,
        sector: i < 28 ? 'Salão' : 'Varanda',
        capacity: [4, 2, 6, 4][i % 4] as number,
        qr_token: newQrToken(),
        created_at: at,
      })),
    )
    .returning(['id', 'number', 'qr_token'])
    .execute();
  // Returned rows have no promised order. Sorting fixes which twelve tables have unread
  // notifications and which comes first in openTables.
  tables.sort((a, b) => a.number - b.number);
  // Numbers ending in 0 to 6 are open, seven in every ten.
  const open = tables.filter((t) => t.number % 10 < 7);
  // Spreads the tables over the seven waiters by remainder: tables 7 and 14 both go to the first.
  const waiter = (n: number) => staff.waiters[n % staff.waiters.length] ?? null;

  // For k = 0 the visit opened 1440 minutes ago and closed 1350 minutes ago, so each lasts 90
  // minutes. The casts widen the types so that open visits, which hold nulls there, fit in the
  // same insert.
  const history = tables.flatMap((t) =>
    Array.from({ length: HISTORY_VISITS_PER_TABLE }, (_, k) => ({
      restaurant_id: rid,
      table_id: t.id,
      guests: 2 + (k % 3),
      waiter_id: waiter(t.number),
      opened_by: waiter(t.number),
      opened_at: timeText(now, -(k + 1) * 24 * 60 * MINUTE),
      closed_at: timeText(now, -((k + 1) * 24 * 60 - 90) * MINUTE) as string | null,
      service_charge_bp: 1000 as number | null,
      discount_type: null as 'PERCENT' | null,
      discount_value: 0,
    })),
  );
  // 80 settled and 28 open visits. An open one began 30 + number minutes ago, five minutes before
  // its first order. Among open tables only number 36 meets the discount test.
  const visits = await trx
    .insertInto('visits')
    .values([
      ...history,
      ...open.map((t) => ({
        restaurant_id: rid,
        table_id: t.id,
        guests: 2 + (t.number % 5),
        waiter_id: waiter(t.number),
        opened_by: waiter(t.number),
        opened_at: timeText(now, -(30 + t.number) * MINUTE),
        closed_at: null,
        service_charge_bp: t.number % 4 === 0 ? null : 1000,
        discount_type: t.number % 9 === 0 ? ('PERCENT' as const) : null,
        discount_value: t.number % 9 === 0 ? 1000 : 0,
      })),
    ])
    .returning(['id', 'table_id', 'closed_at', 'opened_at'])
    .execute();

  const planned: PlannedOrder[] = visits.flatMap((visit, v) => {
    const table = tables.find((t) => t.id === visit.table_id);
    const number = table?.number ?? 0;
    if (visit.closed_at !== null) {
      // The stored text carries no zone, so the Z makes it parse as UTC; without it the machine's
      // own zone would shift the age. The result is 1440 or 2880, and the two orders fall 5 and 35
      // minutes after opening, inside the 90-minute visit.
      const minutesAgo = Math.round((now.getTime() - Date.parse(`${visit.opened_at}Z`)) / MINUTE);
      return [0, 1].map((k) => ({ sessionId: visit.id, tableId: visit.table_id, status: 'DELIVERED' as const, minutesAgo: minutesAgo - 5 - k * 30, lines: linesOf(menu, v + k, 2, false) }));
    }
    // Table 12 takes list 12 % 5 = 2, so it gets NEW, DELIVERED and CANCELLED orders, placed 37,
    // 27 and 17 minutes ago in a visit opened 42 minutes ago.
    const statuses = OPEN_ORDERS[number % OPEN_ORDERS.length] ?? [];
    return statuses.map((status, k) => ({
      sessionId: visit.id,
      tableId: visit.table_id,
      status,
      minutesAgo: 25 + number - k * 10,
      lines: linesOf(menu, number + k, 2 + ((number + k) % 2), k === 0),
    }));
  });
  // Needs the visit ids, the menu and the staff, so it runs after all three. With the open visits'
  // 48 orders this is 208 orders, all created by the first waiter.
  await insertOrders(trx, rid, now, planned, staff.waiters[0] ?? 0);
  await insertNotifications(
    trx,
    rid,
    now,
    open.map((t) => t.number),
  );
  return {
    id: rid,
    openTables: open.map((t) => ({ id: t.id, token: t.qr_token })),
    floor: staff.floor,
    kitchen: staff.kitchen,
    cashier: staff.cashier,
    orderable: menu.filter((p) => p.orderable).map((p, k) => ({ productId: p.id, addons: k % 2 === 0 ? p.addons.slice(0, 1).map((a) => a.id) : [] })),
  };
}
