/*
 * Ties the contract's order routes to the functions that place, read and advance orders. The
 * table's orders are read for the caller's own restaurant, whatever id the params carry.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { readKey } from './idempotency';
import { placeOrder, staffOrderer } from './place';
import { ordersOfOpenVisit } from './read';
import { changeOrderStatus } from './status';

export function orderRoutes(ctx: AppContext): HandledRoute[] {
  const orders = routes.orders;
  return [
    handle(orders.place, async ({ caller, body, request, reply }) => {
      const { order, replayed } = await placeOrder(ctx, staffOrderer(caller), body, readKey(request.headers['idempotency-key']));
      // Set only when placeOrder reports a replay, so that the client can tell it from a first
      // placement.
      if (replayed) void reply.header('idempotent-replayed', 'true');
      return order;
    }),
    handle(orders.ofTable, ({ caller, params }) => ordersOfOpenVisit(ctx.db, caller.restaurantId, params.id)),
    handle(orders.setStatus, ({ caller, params, body }) => changeOrderStatus(ctx, caller, params.id, body.status)),
  ];
}
