import { newOrderBody, orderStatusBody, pageRoles, type NewOrderBody, type OrderStatusBody } from '@tavelo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { idParams, type ById } from '../http/params';
import { staffOf } from '../http/staff';
import { readKey } from './idempotency';
import { placeOrder, staffOrderer } from './place';
import { ordersOfOpenVisit } from './read';
import { changeOrderStatus } from './status';

// The floor delivers, the kitchen starts and finishes: both pages move orders forward.
const stepRoles = [...new Set([...pageRoles('tables'), ...pageRoles('kds')])];

export function orderRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: NewOrderBody }>('/orders', { schema: { body: newOrderBody.json }, config: { access: { page: 'tables' } } }, async (request, reply) => {
      const { order, replayed } = await placeOrder(ctx, staffOrderer(staffOf(request)), request.body, readKey(request.headers['idempotency-key']));
      if (replayed) void reply.header('idempotent-replayed', 'true');
      return order;
    });

    app.get<ById>('/tables/:id/orders', { schema: { params: idParams }, config: { access: { page: 'tables' } } }, async (request) =>
      ordersOfOpenVisit(ctx.db, staffOf(request).restaurantId, request.params.id),
    );

    app.patch<ById & { Body: OrderStatusBody }>(
      '/orders/:id/status',
      { schema: { params: idParams, body: orderStatusBody.json }, config: { access: { roles: stepRoles } } },
      async (request) => changeOrderStatus(ctx, staffOf(request), request.params.id, request.body.status),
    );
  };
}
