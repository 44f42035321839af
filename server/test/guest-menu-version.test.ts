/*
 * Checks that the menu in the guest's table view is up to date at every poll, that the
 * restaurant's menu version moves with menu changes but not with service, and that the view is
 * compressed correctly. Menu changes are written straight to the database, so they have to be
 * noticed without help from the API. The cases run on one floor and build on each other, from a
 * new price to a category switched off.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import type { Product } from '@tavelo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { timeText } from '../src/clock';
import type { Db } from '../src/db/connection';
import { openTable, order, tinyFloor, type Floor } from './floor-fixture';
import { guestOf, tokenOf, type Guest } from './guest-fixture';
import { useServer } from './harness';

const server = useServer();
let floor: Floor;
let guest: Guest;

async function menu(): Promise<Product[]> {
  const answer = await guest.view();
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  return answer.body.menu as Product[];
}

/**
 * Gives undefined for a product that is not on the menu, which some cases expect.
 */
const byName = (products: Product[], name: string) => products.find((p) => p.name === name);

async function menuVersion(restaurantId: number): Promise<number> {
  // A number stored on the restaurant's row; the tests compare it before and after and do not rely
  // on its actual value.
  return (await server.db.selectFrom('restaurants').select('menu_version').where('id', '=', restaurantId).executeTakeFirstOrThrow()).menu_version;
}

beforeAll(async () => {
  floor = await tinyFloor(server);
  await openTable(server, floor, floor.tables.one);
  guest = guestOf(server, await tokenOf(server, floor.tables.one));
});

describe('the menu a guest polls follows every change to it at the next poll', () => {
  // Read at call time, because floor is still unset while the table of cases is being built.
  const rid = () => floor.restaurantId;
  const now = timeText(new Date());
  // Each case has a name, a change to the database and a check of the next menu. The order counts:
  // Pudim is added without a category and must be deleted again before the last case, which
  // expects an empty menu once the categories are inactive. The add-on cases likewise need the
  // steak's category still active. Prices are written in cents and read in reais, so 6490 comes
  // back as 64.9.
  it.each<[string, (db: Db) => Promise<unknown>, (products: Product[]) => void]>([
    [
      'a new price',
      (db) => db.updateTable('products').set({ price_cents: 6490 }).where('id', '=', floor.products.feijoada).execute(),
      (p) => expect(byName(p, 'Feijoada')?.price).toBe(64.9),
    ],
    [
      'a promotion ended',
      (db) => db.updateTable('products').set({ promo_price_cents: null }).where('id', '=', floor.products.feijoada).execute(),
      (p) => expect(byName(p, 'Feijoada')?.promo_price).toBeNull(),
    ],
    [
      'a product sold out',
      (db) => db.updateTable('products').set({ out_of_stock: 1 }).where('id', '=', floor.products.soda).execute(),
      (p) => expect(byName(p, 'Refrigerante')?.out_of_stock).toBe(true),
    ],
    [
      'a product taken off the menu',
      (db) => db.updateTable('products').set({ available: 0 }).where('id', '=', floor.products.chope).execute(),
      (p) => expect(byName(p, 'Chope')).toBeUndefined(),
    ],
    [
      'a new product',
      (db) => db.insertInto('products').values({ restaurant_id: rid(), name: 'Pudim', price_cents: 1200, promo_price_cents: null, station: 'Cozinha', created_at: now }).execute(),
      (p) => expect(byName(p, 'Pudim')).toMatchObject({ price: 12, category: '', addonGroups: [] }),
    ],
    [
      'a product deleted',
      (db) => db.deleteFrom('products').where('restaurant_id', '=', rid()).where('name', '=', 'Pudim').execute(),
      (p) => expect(byName(p, 'Pudim')).toBeUndefined(),
    ],
    [
      'a category renamed',
      (db) => db.updateTable('categories').set({ name: 'Pratos' }).where('restaurant_id', '=', rid()).execute(),
      (p) => expect(byName(p, 'Picanha')?.category).toBe('Pratos'),
    ],
    [
      'an add-on with a new price',
      (db) => db.updateTable('addons').set({ price_cents: 650 }).where('id', '=', floor.addons.bacon).execute(),
      (p) => expect(byName(p, 'Picanha')?.addonGroups?.[1]?.addons.find((a) => a.id === floor.addons.bacon)?.price).toBe(6.5),
    ],
    [
      'an add-on removed',
      (db) => db.deleteFrom('addons').where('id', '=', floor.addons.onion).execute(),
      (p) => expect(byName(p, 'Picanha')?.addonGroups?.[1]?.addons.map((a) => a.name)).toEqual(['Bacon', 'Ovo', 'Queijo']),
    ],
    [
      'an add-on group renamed',
      (db) => db.updateTable('addon_groups').set({ name: 'Extras' }).where('restaurant_id', '=', rid()).where('name', '=', 'Adicionais').execute(),
      (p) => expect(byName(p, 'Picanha')?.addonGroups?.map((g) => g.name)).toEqual(['Ponto da carne', 'Extras']),
    ],
    [
      'a category taken off the menu, with its products',
      (db) => db.updateTable('categories').set({ active: 0 }).where('restaurant_id', '=', rid()).execute(),
      (p) => expect(p).toEqual([]),
    ],
  ])('%s', async (_change, change, check) => {
    // This first poll matters although its result is dropped: it has the server produce the menu
    // before the change, so an old copy served again would fail the check.
    await menu();
    await change(server.db);
    check(await menu());
  });
});

describe('the menu version', () => {
  it('does not move with the night’s service, nor with another restaurant’s menu', async () => {
    // Two floors built by the same steps, one after the other; the second stands for the other
    // restaurant.
    const [mine, other] = [await tinyFloor(server), await tinyFloor(server)];
    const before = await menuVersion(mine.restaurantId);
    await openTable(server, mine, mine.tables.one);
    // The platter's group asks for at least two choices, so two sides go with it to have the order
    // accepted.
    await order(server, mine, mine.tables.one, [{ productId: mine.products.platter, quantity: 1, addons: [{ id: mine.addons.fries }, { id: mine.addons.salad }] }]);
    // A plain update on the products table, with no API call, must be enough to move the version.
    await server.db.updateTable('products').set({ price_cents: 1 }).where('restaurant_id', '=', other.restaurantId).execute();
    expect(await menuVersion(mine.restaurantId)).toBe(before);
    // The yardstick is the first restaurant's version from before the change. That works because
    // both floors went through the same inserts; a step added to just one of them would weaken the
    // comparison.
    expect(await menuVersion(other.restaurantId)).toBeGreaterThan(before);
  });
});

/** The answer's bytes as they cross the wire, before any client inflates them. */
function rawGet(path: string, headers: Record<string, string>): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  // Uses node:http because fetch would unpack a gzip answer by itself and hide the real bytes.
  // Chunks are kept as buffers and joined at the end, since compressed data must not pass through
  // text.
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the table view on the wire', () => {
  it('goes gzip-compressed to a phone that takes it, with the same JSON as the plain answer', async () => {
    const path = `/api/public/tables/${await tokenOf(server, floor.tables.one)}`;
    // No accept-encoding is sent here, so the answer must come uncompressed; it is the reference
    // for the packed one.
    const plain = await rawGet(path, {});
    const packed = await rawGet(path, { 'accept-encoding': 'gzip, deflate, br, zstd' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Tells caches to keep the compressed and the plain answer apart.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    // Compared byte for byte, so nothing in the table view may change between the two requests.
    expect(gunzipSync(packed.body).equals(plain.body)).toBe(true);
    expect(JSON.parse(plain.body.toString())).toMatchObject({ open: true, table: { number: 1 } });
    // The length must be that of the compressed bytes; the plain size would leave the client
    // waiting for data that does not come.
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
  });
});
