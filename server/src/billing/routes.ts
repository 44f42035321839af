import {
  applyCouponBody,
  discountBody,
  payBody,
  serviceChargeBody,
  type ApplyCouponBody,
  type DiscountBody,
  type PayBody,
  type ServiceChargeBody,
} from '@tavelo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import type { Access } from '../http/access';
import { idParams, type ById } from '../http/params';
import { staffOf } from '../http/staff';
import { readKey } from '../orders/idempotency';
import { setDiscount, setServiceCharge } from './adjustments';
import { applyCoupon } from './coupon';
import { payTable } from './pay';

const cashDesk: Access = { page: 'cash' };
// The screen offers discount and service charge to managers only.
const managers: Access = { roles: ['OWNER', 'MANAGER'] };

export function billingRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.patch<ById & { Body: ServiceChargeBody }>(
      '/tables/:id/service-charge',
      { schema: { params: idParams, body: serviceChargeBody.json }, config: { access: managers } },
      async (request) => setServiceCharge(ctx, staffOf(request), request.params.id, request.body.pct),
    );

    app.patch<ById & { Body: DiscountBody }>(
      '/tables/:id/discount',
      { schema: { params: idParams, body: discountBody.json }, config: { access: managers } },
      async (request) => setDiscount(ctx, staffOf(request), request.params.id, request.body),
    );

    app.post<ById & { Body: ApplyCouponBody }>(
      '/tables/:id/coupon',
      { schema: { params: idParams, body: applyCouponBody.json }, config: { access: cashDesk } },
      async (request) => applyCoupon(ctx, staffOf(request), request.params.id, request.body.code),
    );

    app.post<ById & { Body: PayBody }>(
      '/tables/:id/pay',
      { schema: { params: idParams, body: payBody.json }, config: { access: cashDesk } },
      async (request, reply) => {
        const { payment, replayed } = await payTable(ctx, staffOf(request), request.params.id, request.body, readKey(request.headers['idempotency-key']));
        if (replayed) void reply.header('idempotent-replayed', 'true');
        return payment;
      },
    );
  };
}
