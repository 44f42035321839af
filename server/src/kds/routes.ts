/*
 * Answers the kitchen display with the orders of the caller's own restaurant, reading the clock
 * afresh on each request.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { listKitchenOrders } from './list';

export function kdsRoutes(ctx: AppContext): HandledRoute[] {
  return [handle(routes.kds.list, ({ caller }) => listKitchenOrders(ctx.db, caller.restaurantId, ctx.clock()))];
}
