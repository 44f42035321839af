/*
 * Binds the branding read and save routes to their functions; the read is scoped to the caller's
 * restaurant and takes its time from ctx.clock().
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { readBranding, saveBranding } from './branding';

export function brandingRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.branding.branding, ({ caller }) => readBranding(ctx.db, caller.restaurantId, ctx.clock())),
    handle(routes.branding.saveBranding, ({ caller, body }) => saveBranding(ctx, caller, body)),
  ];
}
