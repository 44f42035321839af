/*
 * Binds the contract's reservation routes to their handlers. The restaurant of the day list comes
 * from the caller and not from the query, which supplies just the date; creating and acting
 * receive the whole context and caller.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { createReservation } from './create';
import { reservationsOfDay } from './day';
import { actOnReservation } from './transition';

export function reservationRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.reservations.day, ({ caller, query }) => reservationsOfDay(ctx.db, caller.restaurantId, query.date)),
    handle(routes.reservations.create, ({ caller, body }) => createReservation(ctx, caller, body)),
    handle(routes.reservations.act, ({ caller, params }) => actOnReservation(ctx, caller, params.id, params.action)),
  ];
}
