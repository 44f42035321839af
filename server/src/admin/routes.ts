import { adminEnterBody, type AdminEnterBody } from '@tavelo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { actorOf, authOf } from '../http/auth';
import { enterRestaurant, listRestaurants, recordRestaurantListing } from './restaurants';

export function adminRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/admin/restaurants', { config: { access: 'superadmin' } }, async (request) => {
      const list = await listRestaurants(ctx.db);
      await recordRestaurantListing(ctx, actorOf(authOf(request)));
      return list;
    });

    app.post<{ Body: AdminEnterBody }>(
      '/admin/enter',
      { schema: { body: adminEnterBody.json }, config: { access: 'superadmin' } },
      async (request) => enterRestaurant(ctx, authOf(request), request.body.restaurantId),
    );
  };
}
