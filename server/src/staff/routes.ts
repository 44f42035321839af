/*
 * Binds the contract's staff routes to the functions that carry them out. The restaurant comes
 * from the caller and not from the params or body, so an id in the request reaches only members of
 * the caller's own restaurant. The metrics route passes the clock's present time, which fixes the
 * days covered.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { changeMember } from './change';
import { createMember } from './create';
import { listStaff } from './member';
import { memberMetrics } from './metrics';
import { setMemberPassword } from './password';

export function staffRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.staff.list, ({ caller }) => listStaff(ctx.db, caller.restaurantId)),
    handle(routes.staff.create, ({ caller, body }) => createMember(ctx, caller, body)),
    handle(routes.staff.update, ({ caller, params, body }) => changeMember(ctx, caller, params.id, body)),
    handle(routes.staff.setPassword, ({ caller, params, body }) => setMemberPassword(ctx, caller, params.id, body.password)),
    handle(routes.staff.metrics, ({ caller, params }) => memberMetrics(ctx.db, caller.restaurantId, params.id, ctx.clock())),
  ];
}
