import { routes } from '@tavelo/contract';
import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { AppContext } from '../context';
import { answerConditionally, SharedAnswers } from '../http/conditional';
import { holdsAnswer, notModified } from '../http/etag';
import { handle, type HandledRoute } from '../http/mount';
import { readKey } from '../orders/idempotency';
import { notFound } from '../refusal';
import { TABLE_NOT_FOUND } from '../tables/lock';
import { guestCall } from './calls';
import { sendJoinedJson } from './gzip-join';
import { GUEST_CALLS, GUEST_ORDERS, spendAddress } from './limits';
import { MenuCache } from './menu-cache';
import { FREE_TABLE_TAG, guestOrders, guestOrdersVersion, keptOrders, visitOrdersKey } from './orders';
import { placeGuestOrder } from './place';
import { guestTableView, keptTableView } from './view';

/** The table link's API: no sign-in; the token alone names the table and its restaurant. */
export function guestRoutes(ctx: AppContext): HandledRoute[] {
  // Counted before the body is read, so a refused or malformed request counts too.
  const byAddress = (allowance: typeof GUEST_ORDERS): onRequestHookHandler => async (request: FastifyRequest) => spendAddress(ctx, allowance, request.ip);
  const menus = new MenuCache();
  const visitOrders = new SharedAnswers();
  return [
    handle(
      routes.guest.view,
      async ({ params, request, reply }) => {
        const { headJson, menu, etag } = await guestTableView(ctx.db, menus, params.qrToken);
        // Most polls find the table as the phone last saw it: nothing to send again.
        if (holdsAnswer(request, etag)) return notModified(reply, etag);
        void reply.header('etag', etag);
        // The largest answer polled, every few seconds by each phone: on mobile data it goes compressed.
        return sendJoinedJson(request, reply, Buffer.from(headJson), menu);
      },
      { unchanged: ({ qrToken }) => keptTableView(ctx.db, qrToken) },
    ),
    handle(
      routes.guest.orders,
      async ({ params, request, reply }) => {
        const current = await guestOrdersVersion(ctx.db, params.qrToken);
        if (!current) throw notFound(TABLE_NOT_FOUND);
        // A free table has nothing to show; its answer is never kept, so no other table's
        // orders can stand for it.
        if (current.visitId === null) {
          if (holdsAnswer(request, FREE_TABLE_TAG)) return notModified(reply, FREE_TABLE_TAG);
          return reply.header('etag', FREE_TABLE_TAG).send([]);
        }
        // Built once per visit and version for every phone at the table, compressed once.
        return answerConditionally(request, reply, {
          answers: visitOrders,
          key: visitOrdersKey(current.visitId),
          version: current.version,
          now: ctx.clock().getTime(),
          versionNames: true,
          build: async () => ({ body: await guestOrders(ctx.db, params.qrToken) }),
        });
      },
      { unchanged: ({ qrToken }) => keptOrders(ctx.db, visitOrders, qrToken, ctx.clock().getTime()) },
    ),
    handle(
      routes.guest.order,
      async ({ params, body, request, reply }) => {
        const key = readKey(request.headers['idempotency-key']);
        const { order, replayed } = await placeGuestOrder(ctx, params.qrToken, body, key);
        if (replayed) void reply.header('idempotent-replayed', 'true');
        return order;
      },
      { onRequest: byAddress(GUEST_ORDERS) },
    ),
    handle(routes.guest.callWaiter, ({ params }) => guestCall(ctx, params.qrToken, 'CALL_WAITER'), {
      onRequest: byAddress(GUEST_CALLS),
    }),
    handle(routes.guest.requestBill, ({ params }) => guestCall(ctx, params.qrToken, 'BILL_REQUESTED'), {
      onRequest: byAddress(GUEST_CALLS),
    }),
  ];
}
