/*
 * Ties the contract's purchasing routes to the functions for suppliers and purchase orders. The
 * two lists read straight from ctx.db with the caller's restaurant id. The routes that write pass
 * ctx and an actor built by staffActor instead, and each of their functions opens its own unit of
 * work and logs the change there.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { staffActor } from '../caller';
import { createPurchaseOrder, listPurchaseOrders } from './orders';
import { cancelPurchaseOrder, receivePurchaseOrder } from './receive';
import { createSupplier, deleteSupplier, listSuppliers } from './suppliers';

export function purchasingRoutes(ctx: AppContext): HandledRoute[] {
  const purchasing = routes.purchasing;
  return [
    handle(purchasing.suppliers, ({ caller }) => listSuppliers(ctx.db, caller.restaurantId)),
    handle(purchasing.createSupplier, ({ caller, body }) => createSupplier(ctx, staffActor(caller), body)),
    handle(purchasing.deleteSupplier, ({ caller, params }) => deleteSupplier(ctx, staffActor(caller), params.id)),
    handle(purchasing.orders, ({ caller }) => listPurchaseOrders(ctx.db, caller.restaurantId)),
    handle(purchasing.createOrder, ({ caller, body }) => createPurchaseOrder(ctx, staffActor(caller), body)),
    handle(purchasing.receiveOrder, ({ caller, params }) => receivePurchaseOrder(ctx, staffActor(caller), params.id)),
    handle(purchasing.cancelOrder, ({ caller, params }) => cancelPurchaseOrder(ctx, staffActor(caller), params.id)),
  ];
}
