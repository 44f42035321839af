/*
 * Binds the coupon endpoints to the functions that list, create and switch coupons; both writes
 * first turn the caller into a staff actor with `staffActor`, while the list needs just the
 * restaurant id.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { staffActor } from '../http/staff';
import { createCoupon, listCoupons, setCouponActive } from './manage';

export function couponRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.coupons.list, ({ caller }) => listCoupons(ctx.db, caller.restaurantId)),
    handle(routes.coupons.create, ({ caller, body }) => createCoupon(ctx, staffActor(caller), body)),
    handle(routes.coupons.setActive, ({ caller, params, body }) => setCouponActive(ctx, staffActor(caller), params.id, body.active)),
  ];
}
