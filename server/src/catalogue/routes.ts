import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { restaurantOf } from '../http/auth';
import { listOrderableProducts } from './products';

export function catalogueRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/products', { config: { access: { page: 'tables' } } }, async (request) => listOrderableProducts(ctx.db, restaurantOf(request)));
  };
}
