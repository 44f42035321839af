import { nativePushBody, pushSubscribeBody, type NativePushBody, type NativePushStatus, type PushSubscribeBody, type VapidKeyAnswer } from '@tavelo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { staffOf } from '../http/staff';
import { subscribeNative, subscribeWeb } from './subscribe';

// Every staff page carries the notification centre, whatever the role.
const config = { access: 'signed-in' } as const;

export function pushRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/push/vapid-public-key', { config }, async (): Promise<VapidKeyAnswer> => {
      const keys = await ctx.push.web.keys();
      return { configured: keys !== null, publicKey: keys?.publicKey ?? null };
    });

    app.post<{ Body: PushSubscribeBody }>('/push/subscribe', { schema: { body: pushSubscribeBody.json }, config }, async (request) =>
      subscribeWeb(ctx, staffOf(request), request.body),
    );

    app.get('/push/native-status', { config }, async (): Promise<NativePushStatus> => ({ configured: ctx.push.native.configured }));

    app.post<{ Body: NativePushBody }>('/push/native/subscribe', { schema: { body: nativePushBody.json }, config }, async (request) =>
      subscribeNative(ctx, staffOf(request), request.body),
    );
  };
}
