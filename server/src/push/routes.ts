/*
 * Binds the contract's push routes to the senders held in the context. The status routes only
 * report what is configured, while the subscribing ones first turn the caller into a device owner,
 * which refuses anyone outside a restaurant.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { deviceOwner } from './devices';
import { subscribeNative, subscribeWeb } from './subscribe';

export function pushRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.push.vapidKey, async () => {
      const keys = await ctx.push.web.keys();
      return { configured: keys !== null, publicKey: keys?.publicKey ?? null };
    }),
    handle(routes.push.subscribe, ({ caller, body }) => subscribeWeb(ctx, deviceOwner(caller), body)),
    handle(routes.push.nativeStatus, () => ({ configured: ctx.push.native.configured })),
    handle(routes.push.nativeSubscribe, ({ caller, body }) => subscribeNative(ctx, deviceOwner(caller), body)),
  ];
}
