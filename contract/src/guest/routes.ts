import { Type, type Static } from '@sinclair/typebox';
import type { GuestTableView } from '../guest';
import { Choice, Id, LongText, Num, OkAnswerRecord } from '../http/fields';
import { route } from '../http/route';
import { OrderItemRecord } from '../orders/records';
import { ORDER_STATUSES } from '../records';

/** What a table orders at once through its link; the staff's order entry has its own bounds. */
export const GUEST_ORDER_MAX_LINES = 20;
export const GUEST_ORDER_MAX_UNITS = 50;

/** The token printed on the table names it; its shape is checked by the server, which answers "not found". */
export const QrTokenParams = Type.Object({ qrToken: Type.String() });

/** One cart line; quantity is checked by the server, so that the refusal can name the product. */
const GuestOrderLine = Type.Object({
  productId: Id(),
  quantity: Num(),
  /** Guests write no notes: any sent are dropped. */
  notes: Type.Optional(Type.Union([LongText(), Type.Null()])),
  addons: Type.Optional(Type.Union([Type.Array(Type.Object({ id: Id() }), { maxItems: 50 }), Type.Null()])),
});

/** POST /api/public/tables/{qr_token}/order. */
export const GuestOrderBody = Type.Object({ items: Type.Array(GuestOrderLine, { maxItems: 100 }) });
export type GuestOrderBody = Static<typeof GuestOrderBody>;

/** The guest's GET /api/public/tables/{qr_token}/orders, and the answer of an order. */
export const GuestOrderRecord = Type.Object({
  id: Id(),
  status: Choice(ORDER_STATUSES),
  created_at: Type.String(),
  items: Type.Array(OrderItemRecord),
});

/** The table link's API: no sign-in; the token alone names the table and its restaurant. */
export const guestRoutes = {
  // Sent as precompressed bytes by the handler: the largest answer polled.
  view: route({ method: 'GET', path: '/public/tables/:qrToken', access: 'public', params: QrTokenParams, answer: Type.Unsafe<GuestTableView>({}), raw: true }),
  orders: route({ method: 'GET', path: '/public/tables/:qrToken/orders', access: 'public', params: QrTokenParams, answer: Type.Array(GuestOrderRecord) }),
  order: route({ method: 'POST', path: '/public/tables/:qrToken/order', access: 'public', params: QrTokenParams, body: GuestOrderBody, answer: GuestOrderRecord }),
  callWaiter: route({ method: 'POST', path: '/public/tables/:qrToken/call-waiter', access: 'public', params: QrTokenParams, answer: OkAnswerRecord }),
  requestBill: route({ method: 'POST', path: '/public/tables/:qrToken/request-bill', access: 'public', params: QrTokenParams, answer: OkAnswerRecord }),
};
