import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { pollVersions } from '../db/poll-versions';
import { answerConditionally, SharedAnswers } from '../http/conditional';
import { handle, type HandledRoute } from '../http/mount';
import { listKitchenOrders } from './list';

export function kdsRoutes(ctx: AppContext): HandledRoute[] {
  // Built once per restaurant and version for all its screens. Time alone takes a ready
  // order off, so the validator also names the oldest ready order shown, and the answer
  // is built again when that one is due to go.
  const kitchens = new SharedAnswers();
  return [
    handle(routes.kds.list, async ({ caller, request, reply }) => {
      const { restaurantId } = caller;
      const versions = await pollVersions(ctx.db, restaurantId);
      const now = ctx.clock();
      return answerConditionally(request, reply, {
        answers: kitchens,
        key: `k${restaurantId}`,
        version: versions?.kitchen ?? null,
        now: now.getTime(),
        versionNames: false,
        build: async () => {
          const { orders, oldestReadyAt, until } = await listKitchenOrders(ctx.db, restaurantId, now);
          return { body: orders, tag: oldestReadyAt?.replace(/\D/g, '') ?? 'r', until };
        },
      });
    }),
  ];
}
