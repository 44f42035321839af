import type { KyselyPlugin } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/connection';
import { guestOrders } from '../src/guest/orders';
import { MenuCache } from '../src/guest/menu-cache';
import { guestTableView, type TableViewBytes } from '../src/guest/view';
import { listKitchenOrders } from '../src/kds/list';
import { listTables } from '../src/tables/floor';
import { forceStatus, openTable, order, tinyFloor, type Floor } from './floor-fixture';
import { tokenOf } from './guest-fixture';
import { useServer } from './harness';

const server = useServer();
let floor: Floor;
let token: string;
const warmMenus = new MenuCache();

const viewJson = ({ headJson, menu }: TableViewBytes): unknown => JSON.parse(Buffer.concat([Buffer.from(headJson), menu.raw]).toString());

/** The database as the polled reads see it, counting the statements they send. */
function counting(): { db: Db; statements: () => number } {
  let statements = 0;
  // A subquery passes through transformQuery too; a result comes back once per statement.
  const plugin: KyselyPlugin = {
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      statements += 1;
      return args.result;
    },
  };
  // withPlugin gives a new handle and leaves server.db uncounted. The count is returned as a
  // function because it is still 0 at this point.
  return { db: server.db.withPlugin(plugin), statements: () => statements };
}

beforeAll(async () => {
  floor = await tinyFloor(server);
  const { products: p, addons: a } = floor;
  const steak = { productId: p.picanha, quantity: 2, addons: [{ id: a.rare }, { id: a.bacon }, { id: a.egg }] };
  // Two open tables with several orders of several lines each, in every status: a
  // statement per table, order or line would show in the counts below.
  for (const table of [floor.tables.one, floor.tables.two]) {
    await openTable(server, floor, table);
    // Five statuses on two tables make 10 orders of 3 lines each, 30 lines in all, far above the
    // limits of 1 and 2.
    for (const status of ['NEW', 'PREPARING', 'READY', 'DELIVERED', 'CANCELLED'] as const) {
      const placed = await order(server, floor, table, [steak, { productId: p.soda, quantity: 1 }, { productId: p.feijoada, quantity: 3 }]);
      await forceStatus(server, placed.id, status);
    }
  }
  token = await tokenOf(server, floor.tables.one);
  // Fills warmMenus, so the case with the kept menu has only the view's own statement left to
  // send.
  await guestTableView(server.db, warmMenus, token);
});

describe('the polled reads', () => {
  it.each([
    ['the floor map', 1, (db: Db) => listTables(db, floor.restaurantId)],
    ['the kitchen display', 1, (db: Db) => listKitchenOrders(db, floor.restaurantId, new Date())],
    ['the guest table view, its menu built', 2, async (db: Db) => viewJson(await guestTableView(db, new MenuCache(), token))],
    ['the guest table view, its menu kept', 1, async (db: Db) => viewJson(await guestTableView(db, warmMenus, token))],
    ['the guest orders', 1, (db: Db) => guestOrders(db, token)],
  ])('read %s in at most %i statement(s), whatever the number of tables, orders and lines', async (_name, most, read) => {
    const { db, statements } = counting();
    const answer = await read(db);
    expect(statements()).toBeLessThanOrEqual(most);
    // The comparison read goes through server.db after the count was checked, so it cannot disturb
    // the limit.
    expect(answer).toEqual(await read(server.db));
  });

  it('send nothing to the database for a guest link that cannot be a token', async () => {
    const { db, statements } = counting();
    await expect(guestTableView(db, new MenuCache(), 'não é um token')).rejects.toThrow('Mesa não encontrada.');
    await expect(guestOrders(db, 'não é um token')).rejects.toThrow('Mesa não encontrada.');
    // Both reads must refuse on the shape of the token alone, before any lookup.
    expect(statements()).toBe(0);
  });
});
