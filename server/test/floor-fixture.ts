/*
 * Builds a small restaurant for tests and offers the steps they repeat on it: opening a table,
 * ordering, forcing an order's status and reading a table back. The owner signs up and the tables
 * are created through the API, while staff, menu and add-ons are inserted straight into the
 * database. tinyFloor returns the ids and sign-in tokens as a Floor, which the other helpers take
 * to act as the waiter.
 */
import type { OrderStatus, Role } from '@tavelo/contract';
import { hashPassword } from '../src/auth/passwords';
import { timeText } from '../src/clock';
import { signUp, type TestServer } from './harness';

const PASSWORD = 'segredo123';

/**
 * What the tests need to address the restaurant: owner, waiter and kitchen are sign-in tokens, not
 * names, and the entries under products, addons and tables are database ids.
 */
export interface Floor {
  restaurantId: number;
  owner: string;
  waiter: string;
  waiterId: number;
  kitchen: string;
  products: { soda: number; feijoada: number; picanha: number; chope: number; retired: number; platter: number };
  addons: { rare: number; medium: number; bacon: number; egg: number; cheese: number; onion: number; fries: number; salad: number; rice: number; mugOther: number };
  tables: { one: number; two: number; three: number };
}

let seq = 0;

async function staff(server: TestServer, restaurantId: number, role: Role, name: string) {
  // Counted up before the first await, so two calls started together still get different numbers
  // and thus different emails. The restaurant's id in the email keeps floors apart as well.
  seq += 1;
  const email = `${role.toLowerCase()}${seq}-${restaurantId}@equipe.com.br`;
  // The email is already lower case, so the same text serves as email_key. The hash is made from
  // the very password used to sign in below.
  const row = await server.db
    .insertInto('users')
    .values({ restaurant_id: restaurantId, name, email, email_key: email, password_hash: await hashPassword(PASSWORD), role, created_at: timeText(new Date()) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, token: await server.signIn(email, PASSWORD) };
}

/**
 * A tiny restaurant: an owner (signed up), a waiter and a cook; a plain product, a promo,
 * a steak with a required single choice and up to three extras, a sold-out and a retired
 * product, a platter whose required group needs two choices; three free tables.
 */
export async function tinyFloor(server: TestServer): Promise<Floor> {
  const owner = await signUp(server);
  const rid = owner.user.restaurantId as number;
  const [waiter, kitchen] = await Promise.all([staff(server, rid, 'WAITER', 'Bruno Lima'), staff(server, rid, 'KITCHEN', 'Dona Cida')]);
  const now = timeText(new Date());
  const db = server.db;
  const category = await db.insertInto('categories').values({ restaurant_id: rid, name: 'Cardápio', created_at: now }).returning('id').executeTakeFirstOrThrow();
  // Prices are in cents, so 790 is R$ 7,90. The extra columns are spread last and override the
  // defaults, which is how the promo price and the sold-out and retired flags get in.
  const product = async (name: string, price: number, extra: Record<string, unknown> = {}) =>
    (
      await db
        .insertInto('products')
        .values({ restaurant_id: rid, category_id: category.id, name, price_cents: price, promo_price_cents: null, station: 'Cozinha', created_at: now, ...extra })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The flag is stored as 1 or 0, apart from the minimum and maximum number of choices.
  const group = async (productId: number, name: string, required: boolean, min: number, max: number) =>
    (
      await db
        .insertInto('addon_groups')
        .values({ restaurant_id: rid, product_id: productId, name, required: required ? 1 : 0, min_select: min, max_select: max })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const addon = async (groupId: number, name: string, price: number) =>
    (await db.insertInto('addons').values({ restaurant_id: rid, group_id: groupId, name, price_cents: price }).returning('id').executeTakeFirstOrThrow()).id;

  const soda = await product('Refrigerante', 790);
  const feijoada = await product('Feijoada', 5990, { promo_price_cents: 4990 });
  const picanha = await product('Picanha', 8990);
  const chope = await product('Chope', 1590, { out_of_stock: 1 });
  const retired = await product('Caldo antigo', 1800, { available: 0 });
  const platter = await product('Porção mista', 6000);
  // The minimum is 0 here, so the required flag alone marks the choice as compulsory; the
  // platter's group below sets both the flag and a minimum of 2.
  const point = await group(picanha, 'Ponto da carne', true, 0, 1);
  const extras = await group(picanha, 'Adicionais', false, 0, 3);
  const sides = await group(platter, 'Acompanhamentos', true, 2, 3);
  const mug = await group(soda, 'Copo', false, 0, 1);
  // Inserted one after the other, in a fixed order. The guest menu tests read Adicionais as the
  // steak's second group and expect Bacon, Ovo, Queijo in that sequence, so reordering groups or
  // add-ons can break them.
  const addons = {
    rare: await addon(point, 'Mal passada', 0),
    medium: await addon(point, 'Ao ponto', 0),
    bacon: await addon(extras, 'Bacon', 500),
    egg: await addon(extras, 'Ovo', 300),
    cheese: await addon(extras, 'Queijo', 400),
    onion: await addon(extras, 'Cebola', 250),
    fries: await addon(sides, 'Fritas', 0),
    salad: await addon(sides, 'Salada', 0),
    rice: await addon(sides, 'Arroz', 0),
    mugOther: await addon(mug, 'Copo com gelo', 0),
  };

  // Tables go through the owner's API call, and a refusal throws at once instead of leaving an
  // undefined id to fail later in some test.
  const table = async (number: number, sector: string) => {
    const answer = await server.call('/api/tables', { token: owner.token, body: { number, capacity: 4, sector } });
    if (answer.status !== 200) throw new Error(`mesa recusada: ${answer.text}`);
    return answer.body.id as number;
  };
  const tables = { one: await table(1, 'Salão'), two: await table(2, 'Salão'), three: await table(3, 'Varanda') };
  return {
    restaurantId: rid,
    owner: owner.token,
    waiter: waiter.token,
    waiterId: waiter.id,
    kitchen: kitchen.token,
    products: { soda, feijoada, picanha, chope, retired, platter },
    addons,
    tables,
  };
}

/** Opens a table as the waiter; fails the test on refusal. */
export async function openTable(server: TestServer, floor: Floor, tableId: number, guests = 2) {
  // The waiter opens the table, with two guests unless the test says otherwise.
  const answer = await server.call(`/api/tables/${tableId}/open`, { token: floor.waiter, body: { guests } });
  if (answer.status !== 200) throw new Error(`abertura recusada: ${answer.text}`);
  return answer.body;
}

/** Places an order as the waiter; fails the test on refusal. */
export async function order(server: TestServer, floor: Floor, tableId: number, items: unknown[], token = floor.waiter) {
  // Items are passed on unchecked, so tests can send any shape; a refusal throws here, which means
  // a test of refusals has to call the API itself.
  const answer = await server.call('/api/orders', { token, body: { tableId, items } });
  if (answer.status !== 200) throw new Error(`pedido recusado: ${answer.text}`);
  const placed = answer.body as { id: number; total: number; items: { id: number }[] };
  return {
    ...placed,
    /** The id of the order's line at `index`. */
    item(index: number): number {
      const line = placed.items[index];
      // A wrong index stops with a clear message instead of passing undefined on as an id.
      if (!line) throw new Error(`o pedido ${placed.id} não tem a linha ${index}`);
      return line.id;
    },
  };
}

/**
 * Follows whatever order returns, the item helper included, so the two cannot drift apart.
 */
export type Placed = Awaited<ReturnType<typeof order>>;

/**
 * Writes the status directly, past the API and whatever rules it has for moving an order along.
 * ready_at is kept in step: set to now for READY and cleared for any other status.
 */
export async function forceStatus(server: TestServer, orderId: number, status: OrderStatus) {
  await server.db.updateTable('orders').set({ status, ready_at: status === 'READY' ? timeText(new Date()) : null }).where('id', '=', orderId).execute();
}

export async function tableOf(server: TestServer, floor: Floor, tableId: number) {
  // Inactive tables are asked for too, so a table that was switched off can still be found; an
  // unknown id gives undefined.
  const list = await server.call('/api/tables?includeInactive=1', { token: floor.waiter });
  return list.body.find((t: { id: number }) => t.id === tableId);
}
