import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { listWaiters } from './waiters';

export function floorRoutes(ctx: AppContext): HandledRoute[] {
  return [handle(routes.floor.waiters, ({ caller }) => listWaiters(ctx.db, caller.restaurantId))];
}
