import { routes } from '@tavelo/contract';
import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { AppContext } from '../context';
import { holdsAnswer, notModified } from '../http/etag';
import { handle, type HandledRoute } from '../http/mount';
import { readKey } from '../orders/idempotency';
import { guestCall } from './calls';
import { sendJoinedJson } from './gzip-join';
import { GUEST_CALLS, GUEST_ORDERS, spendAddress, withinTableAllowance } from './limits';
import { MenuCache } from './menu-cache';
import { guestOrdersTag, taggedGuestOrders } from './orders';
import { placeGuestOrder } from './place';
import { guestTableView } from './view';

/** The table link's API: no sign-in; the token alone names the table and its restaurant. */
export function guestRoutes(ctx: AppContext): HandledRoute[] {
  // Counted before the body is read, so a refused or malformed request counts too.
  const byAddress = (allowance: typeof GUEST_ORDERS): onRequestHookHandler => async (request: FastifyRequest) => spendAddress(ctx, allowance, request.ip);
  const menus = new MenuCache();
  return [
    handle(routes.guest.view, async ({ params, request, reply }) => {
      const { headJson, menu, etag } = await guestTableView(ctx.db, menus, params.qrToken);
      // Most polls find the table as the phone last saw it: nothing to send again.
      if (holdsAnswer(request, etag)) return notModified(reply, etag);
      void reply.header('etag', etag);
      // The largest answer polled, every few seconds by each phone: on mobile data it goes compressed.
      return sendJoinedJson(request, reply, Buffer.from(headJson), menu);
    }),
    handle(routes.guest.orders, async ({ params, request, reply }) => {
      // An unchanged poll reads the visit's version alone.
      if (request.headers['if-none-match']) {
        const current = await guestOrdersTag(ctx.db, params.qrToken);
        if (current && holdsAnswer(request, current)) return notModified(reply, current);
      }
      const { orders, etag } = await taggedGuestOrders(ctx.db, params.qrToken);
      void reply.header('etag', etag);
      return orders;
    }),
    handle(
      routes.guest.order,
      async ({ params, body, request, reply }) => {
        const key = readKey(request.headers['idempotency-key']);
        const { order, replayed } = await withinTableAllowance(ctx, GUEST_ORDERS, params.qrToken, () => placeGuestOrder(ctx, params.qrToken, body, key), (placed) => !placed.replayed);
        if (replayed) void reply.header('idempotent-replayed', 'true');
        return order;
      },
      { onRequest: byAddress(GUEST_ORDERS) },
    ),
    handle(routes.guest.callWaiter, ({ params }) => withinTableAllowance(ctx, GUEST_CALLS, params.qrToken, () => guestCall(ctx, params.qrToken, 'CALL_WAITER')), {
      onRequest: byAddress(GUEST_CALLS),
    }),
    handle(routes.guest.requestBill, ({ params }) => withinTableAllowance(ctx, GUEST_CALLS, params.qrToken, () => guestCall(ctx, params.qrToken, 'BILL_REQUESTED')), {
      onRequest: byAddress(GUEST_CALLS),
    }),
  ];
}
