/*
 * Binds the dashboard endpoint to `dashboardOverview`, looking up the restaurant's time zone first
 * because the limits of its local day depend on it.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { restaurantZone } from '../zone';
import { dashboardOverview } from './overview';

export function dashboardRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.dashboard.overview, async ({ caller }) =>
      dashboardOverview(ctx.db, caller.restaurantId, await restaurantZone(ctx.db, caller.restaurantId), ctx.clock()),
    ),
  ];
}
