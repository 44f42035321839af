import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { restaurantOf } from '../http/auth';
import { handle, type HandledRoute } from '../http/mount';
import { polledAnswer } from '../http/polled';
import { staffOf } from '../http/staff';
import { listNotifications } from './list';
import { markAllRead, markRead } from './read';

// Open to every role, but only inside a restaurant: a SUPERADMIN outside one is sent to choose.
export function notificationRoutes(ctx: AppContext): HandledRoute[] {
  const notifications = routes.notifications;
  // Read state belongs to the restaurant, so every device of it gets the same answer: built once per version.
  const centre = polledAnswer(ctx, 'notices');
  return [
    handle(notifications.list, async ({ request, reply }) => {
      const restaurantId = restaurantOf(request);
      return centre(request, reply, {
        restaurantId,
        now: ctx.clock(),
        versionNames: true,
        build: async () => ({ body: await listNotifications(ctx.db, restaurantId) }),
      });
    }),
    handle(notifications.markRead, ({ request, params }) => markRead(ctx, staffOf(request), params.id)),
    handle(notifications.markAllRead, ({ request }) => markAllRead(ctx, staffOf(request))),
  ];
}
