import { cancelBody, type CancelBody } from '@tavelo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import type { Access } from '../http/access';
import { idParams, type ById } from '../http/params';
import { staffOf } from '../http/staff';
import { cancelItem, cancelOrder } from './cancel';
import { decideRequest, listPendingRequests } from './requests';

const management: Access = { roles: ['OWNER', 'MANAGER'] };

export function cancellationRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post<ById & { Body: CancelBody }>(
      '/orders/:id/cancel',
      { schema: { params: idParams, body: cancelBody.json }, config: { access: { page: 'tables' } } },
      async (request) => cancelOrder(ctx, staffOf(request), request.params.id, request.body.reason),
    );

    app.post<ById & { Body: CancelBody }>(
      '/order-items/:id/cancel',
      { schema: { params: idParams, body: cancelBody.json }, config: { access: { page: 'tables' } } },
      async (request) => cancelItem(ctx, staffOf(request), request.params.id, request.body.reason),
    );

    app.get('/cancellation-requests', { config: { access: management } }, async (request) => listPendingRequests(ctx.db, staffOf(request).restaurantId));

    app.post<ById>('/cancellation-requests/:id/approve', { schema: { params: idParams }, config: { access: management } }, async (request) =>
      decideRequest(ctx, staffOf(request), request.params.id, 'approve'),
    );

    app.post<ById>('/cancellation-requests/:id/reject', { schema: { params: idParams }, config: { access: management } }, async (request) =>
      decideRequest(ctx, staffOf(request), request.params.id, 'reject'),
    );
  };
}
