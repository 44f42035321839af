import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { restaurantOf } from '../http/auth';
import { idParams, type ById } from '../http/params';
import { staffOf } from '../http/staff';
import { listNotifications } from './list';
import { markAllRead, markRead } from './read';

// Every staff page carries the notification centre, whatever the role.
const config = { access: 'signed-in' } as const;

export function notificationRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/notifications', { config }, async (request) => listNotifications(ctx.db, restaurantOf(request)));

    app.post<ById>('/notifications/:id/read', { schema: { params: idParams }, config }, async (request) => markRead(ctx, staffOf(request), request.params.id));

    app.post('/notifications/read-all', { config }, async (request) => markAllRead(ctx, staffOf(request)));
  };
}
