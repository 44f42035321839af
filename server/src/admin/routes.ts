/*
 * Connects the admin entries of the shared route table to the functions that list restaurants and
 * enter one.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import { handle, type HandledRoute } from '../http/mount';
import { enterRestaurant, listRestaurants, recordRestaurantListing } from './restaurants';

export function adminRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.admin.restaurants, async ({ caller }) => {
      // The read comes first, so a failed query logs nothing; the logging is awaited, so its
      // failure also fails the request.
      const list = await listRestaurants(ctx.db);
      await recordRestaurantListing(ctx, actorOf(caller));
      return list;
    }),
    handle(routes.admin.enter, ({ caller, body }) => enterRestaurant(ctx, caller, body.restaurantId)),
  ];
}
