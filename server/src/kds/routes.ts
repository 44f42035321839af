import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { polledAnswer } from '../http/polled';
import { listKitchenOrders } from './list';

export function kdsRoutes(ctx: AppContext): HandledRoute[] {
  // Built once per restaurant and version for all its screens. Time alone takes a ready
  // order off, so the validator also names the oldest ready order shown, and the answer
  // is built again when that one is due to go.
  const kitchen = polledAnswer(ctx, 'kitchen');
  return [
    handle(routes.kds.list, async ({ caller, request, reply }) => {
      const { restaurantId } = caller;
      const now = ctx.clock();
      return kitchen(request, reply, {
        restaurantId,
        now,
        versionNames: false,
        build: async () => {
          const { orders, oldestReadyAt, until } = await listKitchenOrders(ctx.db, restaurantId, now);
          return { body: orders, tag: oldestReadyAt?.replace(/\D/g, '') ?? 'r', until };
        },
      });
    }),
  ];
}
