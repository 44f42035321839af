import { Type, type Static } from '@sinclair/typebox';
import { Choice, IdParams, Nullable, Text } from '../http/fields';
import { route } from '../http/route';

/** The answer of both cancel calls: cancelled at once, or a request waiting for a manager. */
export const CancellationAnswerRecord = Type.Object({
  status: Choice(['CANCELLED', 'PENDING']),
  /** The request waiting for a decision, when `status` is PENDING. */
  request_id: Type.Optional(Nullable(Type.Integer())),
});
export type CancellationAnswer = Static<typeof CancellationAnswerRecord>;

/** One request waiting for a manager. */
export const CancellationRequestRecord = Type.Object({
  id: Type.Integer(),
  table_number: Type.Integer(),
  order_id: Type.Integer(),
  /** The line to cancel; absent for a whole order. */
  order_item_id: Type.Optional(Nullable(Type.Integer())),
  product_name: Type.Optional(Nullable(Type.String())),
  requested_by_name: Type.String(),
  reason: Type.String(),
  created_at: Type.String(),
});
export type CancellationRequest = Static<typeof CancellationRequestRecord>;

export const CancellationDecisionAnswerRecord = Type.Object({ id: Type.Integer(), status: Choice(['APPROVED', 'REJECTED']) });
export type CancellationDecisionAnswer = Static<typeof CancellationDecisionAnswerRecord>;

/** POST /orders/{id}/cancel and POST /order-items/{id}/cancel. */
export const CancelBody = Type.Object({ reason: Type.Optional(Nullable(Text({ maxLength: 200 }))) });
export type CancelBody = Static<typeof CancelBody>;

export const cancellationRoutes = {
  cancelOrder: route({ method: 'POST', path: '/orders/:id/cancel', access: 'floor.serve', params: IdParams, body: CancelBody, answer: CancellationAnswerRecord }),
  cancelItem: route({ method: 'POST', path: '/order-items/:id/cancel', access: 'floor.serve', params: IdParams, body: CancelBody, answer: CancellationAnswerRecord }),
  pending: route({ method: 'GET', path: '/cancellation-requests', access: 'floor.manage', answer: Type.Array(CancellationRequestRecord) }),
  approve: route({ method: 'POST', path: '/cancellation-requests/:id/approve', access: 'floor.manage', params: IdParams, answer: CancellationDecisionAnswerRecord }),
  reject: route({ method: 'POST', path: '/cancellation-requests/:id/reject', access: 'floor.manage', params: IdParams, answer: CancellationDecisionAnswerRecord }),
};
