import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { restaurantOf } from '../http/auth';
import { handle, type HandledRoute } from '../http/mount';
import { staffOf } from '../http/staff';
import { listNotifications } from './list';
import { markAllRead, markRead } from './read';

// Open to every role, but only inside a restaurant: a SUPERADMIN outside one is sent to choose.
export function notificationRoutes(ctx: AppContext): HandledRoute[] {
  const notifications = routes.notifications;
  return [
    handle(notifications.list, ({ request }) => listNotifications(ctx.db, restaurantOf(request))),
    handle(notifications.markRead, ({ request, params }) => markRead(ctx, staffOf(request), params.id)),
    handle(notifications.markAllRead, ({ request }) => markAllRead(ctx, staffOf(request))),
  ];
}
