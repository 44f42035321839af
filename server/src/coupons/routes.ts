import { couponActiveBody, newCouponBody, type CouponActiveBody, type NewCouponBody } from '@tavelo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import type { Access } from '../http/access';
import { idParams, type ById } from '../http/params';
import { staffOf } from '../http/staff';
import { createCoupon, listCoupons, setCouponActive } from './manage';

const managers: Access = { roles: ['OWNER', 'MANAGER'] };

export function couponRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/coupons', { config: { access: managers } }, async (request) => listCoupons(ctx.db, staffOf(request).restaurantId));

    app.post<{ Body: NewCouponBody }>('/coupons', { schema: { body: newCouponBody.json }, config: { access: managers } }, async (request) =>
      createCoupon(ctx, staffOf(request), request.body),
    );

    app.patch<ById & { Body: CouponActiveBody }>(
      '/coupons/:id',
      { schema: { params: idParams, body: couponActiveBody.json }, config: { access: managers } },
      async (request) => setCouponActive(ctx, staffOf(request), request.params.id, request.body.active),
    );
  };
}
