/*
 * Maps the cancellation endpoints to their functions: cancelling an order or an item with a
 * reason, listing the waiting requests and deciding them. Approve and reject share decideRequest
 * and differ in the decision passed, while the listing reads through ctx.db and changes nothing.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { cancelItem, cancelOrder } from './cancel';
import { decideRequest, listPendingRequests } from './requests';

export function cancellationRoutes(ctx: AppContext): HandledRoute[] {
  const cancellations = routes.cancellations;
  return [
    handle(cancellations.cancelOrder, ({ caller, params, body }) => cancelOrder(ctx, caller, params.id, body.reason)),
    handle(cancellations.cancelItem, ({ caller, params, body }) => cancelItem(ctx, caller, params.id, body.reason)),
    handle(cancellations.pending, ({ caller }) => listPendingRequests(ctx.db, caller.restaurantId)),
    handle(cancellations.approve, ({ caller, params }) => decideRequest(ctx, caller, params.id, 'approve')),
    handle(cancellations.reject, ({ caller, params }) => decideRequest(ctx, caller, params.id, 'reject')),
  ];
}
