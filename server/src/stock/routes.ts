/*
 * Binds the stock routes of the shared contract to the functions that serve them. The restaurant
 * comes from the signed-in caller, never from the request's parameters or body, so an id is looked
 * up only within that restaurant. Changes also receive the caller as an actor, whose name goes on
 * the movements.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { staffActor } from '../caller';
import { discardBatch, listExpiring } from './expiring';
import { createIngredient, listIngredients } from './ingredients';
import { listMovements, recordMovement } from './movements';

export function stockRoutes(ctx: AppContext): HandledRoute[] {
  const stock = routes.stock;
  return [
    handle(stock.ingredients, ({ caller }) => listIngredients(ctx.db, caller.restaurantId)),
    handle(stock.createIngredient, ({ caller, body }) => createIngredient(ctx, staffActor(caller), body)),
    handle(stock.movements, ({ caller, params }) => listMovements(ctx.db, caller.restaurantId, params.id)),
    handle(stock.recordMovement, ({ caller, body }) => recordMovement(ctx, staffActor(caller), body)),
    handle(stock.expiring, ({ caller, query }) => listExpiring(ctx, caller.restaurantId, query.days)),
    handle(stock.discardBatch, ({ caller, params }) => discardBatch(ctx, staffActor(caller), params.id)),
  ];
}
