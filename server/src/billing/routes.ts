/*
 * Binds the billing endpoints of the contract to the functions that carry them out. Each handler
 * turns the caller into a staff actor and passes on the table id from the path; the rules on
 * amounts, locks and logging stay in those functions.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { staffActor } from '../http/staff';
import { readKey } from '../orders/idempotency';
import { setDiscount, setServiceCharge } from './adjustments';
import { applyCoupon, removeCoupon } from './coupon';
import { payTable } from './pay';

export function billingRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.billing.serviceCharge, ({ caller, params, body }) => setServiceCharge(ctx, staffActor(caller), params.id, body.pct)),
    handle(routes.billing.discount, ({ caller, params, body }) => setDiscount(ctx, staffActor(caller), params.id, body)),
    handle(routes.billing.applyCoupon, ({ caller, params, body }) => applyCoupon(ctx, staffActor(caller), params.id, body.code)),
    handle(routes.billing.removeCoupon, ({ caller, params }) => removeCoupon(ctx, staffActor(caller), params.id)),
    handle(routes.billing.pay, async ({ caller, params, body, request, reply }) => {
      const { payment, replayed } = await payTable(ctx, staffActor(caller), params.id, body, readKey(request.headers['idempotency-key']));
      // The body is the same as the first time, so this header is what tells a client that its
      // retry recorded no second payment.
      if (replayed) void reply.header('idempotent-replayed', 'true');
      return payment;
    }),
  ];
}
