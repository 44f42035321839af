import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { staffOf } from '../http/staff';
import { listKitchenOrders } from './list';

export function kdsRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/kds', { config: { access: { page: 'kds' } } }, async (request) => listKitchenOrders(ctx.db, staffOf(request).restaurantId, ctx.clock()));
  };
}
