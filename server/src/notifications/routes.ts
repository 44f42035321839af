import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { restaurantOf } from '../http/auth';
import { listNotifications } from './list';

export function notificationRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Every staff page carries the notification centre, whatever the role.
    app.get('/notifications', { config: { access: 'signed-in' } }, async (request) => listNotifications(ctx.db, restaurantOf(request)));
  };
}
