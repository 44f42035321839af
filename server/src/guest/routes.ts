import { guestOrderBody, type GuestOrderBody } from '@tavelo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { sendJoinedJson } from '../http/gzip-join';
import { readKey } from '../orders/idempotency';
import { guestCall } from './calls';
import { acceptEmptyJson } from './empty-body';
import { GUEST_CALLS, GUEST_ORDERS, limited } from './limits';
import { guestOrders } from './orders';
import { placeGuestOrder } from './place';
import { MenuCache } from './menu-cache';
import { guestTableView } from './view';

interface ByToken {
  Params: { qrToken: string };
}

/** The table link's API: no sign-in; the token alone names the table and its restaurant. */
export function guestRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    acceptEmptyJson(app);
    const base = '/public/tables/:qrToken';
    const config = { access: 'public' } as const;

    const menus = new MenuCache();
    app.get<ByToken>(base, { config }, async (request, reply) => {
      const { head, menu } = await guestTableView(ctx.db, menus, request.params.qrToken);
      // The largest answer polled, every few seconds by each phone: on mobile data it goes compressed.
      return sendJoinedJson(request, reply, head, menu);
    });

    app.get<ByToken>(`${base}/orders`, { config }, async (request) => guestOrders(ctx.db, request.params.qrToken));

    app.post<ByToken & { Body: GuestOrderBody }>(
      `${base}/order`,
      { schema: { body: guestOrderBody.json }, config, onRequest: limited(ctx, GUEST_ORDERS) },
      async (request, reply) => {
        const { order, replayed } = await placeGuestOrder(ctx, request.params.qrToken, request.body, readKey(request.headers['idempotency-key']));
        if (replayed) void reply.header('idempotent-replayed', 'true');
        return order;
      },
    );

    app.post<ByToken>(`${base}/call-waiter`, { config, onRequest: limited(ctx, GUEST_CALLS) }, async (request) =>
      guestCall(ctx, request.params.qrToken, 'CALL_WAITER'),
    );

    app.post<ByToken>(`${base}/request-bill`, { config, onRequest: limited(ctx, GUEST_CALLS) }, async (request) =>
      guestCall(ctx, request.params.qrToken, 'BILL_REQUESTED'),
    );
  };
}
