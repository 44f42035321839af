/*
 * Binds the cash endpoints to their functions. The two movement routes share recordMovement and
 * differ in the type they pass. Reading the current register goes through ctx.db and takes no row
 * lock, while the others get ctx and the caller converted to an actor.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { staffActor } from '../http/staff';
import { closeRegister } from './close';
import { recordMovement } from './movements';
import { openRegister } from './open';
import { currentRegister } from './register';

export function cashRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.cash.current, ({ caller }) => currentRegister(ctx.db, caller.restaurantId)),
    handle(routes.cash.open, ({ caller, body }) => openRegister(ctx, staffActor(caller), body)),
    handle(routes.cash.sangria, ({ caller, body }) => recordMovement(ctx, staffActor(caller), 'SANGRIA', body)),
    handle(routes.cash.reforco, ({ caller, body }) => recordMovement(ctx, staffActor(caller), 'REFORCO', body)),
    handle(routes.cash.close, ({ caller, body }) => closeRegister(ctx, staffActor(caller), body)),
  ];
}
