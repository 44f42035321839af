/*
 * Checks that placing an order costs the same number of database statements whatever its size, for
 * staff and for guests. The order functions are called directly, without HTTP, on a context whose
 * database counts statements. Each case places a large and a small order and compares the two
 * counts.
 */
import type { KyselyPlugin } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppContext } from '../src/context';
import { placeGuestOrder } from '../src/guest/place';
import { placeOrder, staffOrderer } from '../src/orders/place';
import type { Pusher } from '../src/push/pusher';
import { openTable, tinyFloor, type Floor } from './floor-fixture';
import { tokenOf } from './guest-fixture';
import { useServer } from './harness';

const server = useServer();
let floor: Floor;
let token: string;

/** The app's context over a database that counts the statements sent through it. */
function counting(): { ctx: AppContext; statements: () => number } {
  let statements = 0;
  const plugin: KyselyPlugin = {
    transformQuery: (args) => args.node,
    // Kysely passes each query's result through here, so one result counts as one statement. Query
    // and result go on unchanged.
    transformResult: async (args) => {
      statements += 1;
      return args.result;
    },
  };
  // Stands in for push delivery and does nothing. The casts hide that the context holds only db,
  // clock and push; order code that starts reading another field would find undefined.
  const push = { announce: () => undefined, flush: async () => undefined } as unknown as Pusher;
  const ctx = { db: server.db.withPlugin(plugin), clock: () => new Date(), push } as unknown as AppContext;
  // Handed out as a function because a plain number would stay at the zero it had when returned.
  return { ctx, statements: () => statements };
}

beforeAll(async () => {
  floor = await tinyFloor(server);
  await openTable(server, floor, floor.tables.one);
  token = await tokenOf(server, floor.tables.one);
});

describe('an order', () => {
  const steak = () => ({ productId: floor.products.picanha, quantity: 2, addons: [{ id: floor.addons.rare }, { id: floor.addons.bacon }, { id: floor.addons.egg }] });
  const small = () => [steak()];
  const large = () => {
    const { products: p, addons: a } = floor;
    return [steak(), { productId: p.feijoada, quantity: 3 }, { productId: p.platter, quantity: 1, addons: [{ id: a.fries }, { id: a.salad }] }, steak(), { productId: p.soda, quantity: 1 }];
  };
  // Shared by both cases, so no idempotency key repeats: garcom-1, garcom-2, mesa-3, mesa-4. A
  // repeated key could replay an earlier order and spoil the count.
  let key = 0;
  const staff = () => staffOrderer({ userId: floor.waiterId, userName: 'Bruno Lima', role: 'WAITER', restaurantId: floor.restaurantId });

  it.each([
    ['by the waiter', (ctx: AppContext, items: ReturnType<typeof large>) => placeOrder(ctx, staff(), { tableId: floor.tables.one, items }, `garcom-${(key += 1)}`)],
    ['by the guests', (ctx: AppContext, items: ReturnType<typeof large>) => placeGuestOrder(ctx, token, { items }, `mesa-${(key += 1)}`)],
  ])('placed %s is written in the same statements whatever its lines and add-ons', async (_case, place) => {
    const sent = async (items: ReturnType<typeof large>) => {
      const { ctx, statements } = counting();
      const { order } = await place(ctx, items);
      // Makes sure that all lines were placed; the large order's two equal steak lines must stay
      // separate, giving five.
      expect(order.items).toHaveLength(items.length);
      return statements();
    };
    // No fixed number is expected, so statements may be added as long as both sizes agree. One
    // insert per line would show as four extra, five lines against one.
    expect(await sent(large())).toBe(await sent(small()));
  });
});
