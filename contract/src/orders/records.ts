import { Type, type Static } from '@sinclair/typebox';
import { Choice, Id, Nullable, Num, Text } from '../http/fields';
import { ORDER_STATUSES } from '../records';

/** An add-on chosen on an order line. */
export const OrderItemAddonRecord = Type.Object({ id: Type.Integer(), name: Type.String(), price: Type.Number() });
export type OrderItemAddon = Static<typeof OrderItemAddonRecord>;

export const OrderItemRecord = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  quantity: Type.Integer(),
  product_name: Type.String(),
  addons: Type.Optional(Nullable(Type.Array(OrderItemAddonRecord))),
  notes: Type.Optional(Nullable(Type.String())),
  unit_price: Type.Number(),
  /** Per unit; absent counts as 0. */
  addons_total: Type.Optional(Nullable(Type.Number())),
});
export type OrderItem = Static<typeof OrderItemRecord>;

/** GET /tables/{id}/orders. */
export const TableOrderRecord = Type.Object({ id: Type.Integer(), status: Choice(ORDER_STATUSES), items: Type.Array(OrderItemRecord) });
export type TableOrder = Static<typeof TableOrderRecord>;

/** The answer of POST /orders (and its replay under the same Idempotency-Key). */
export const PlacedOrderRecord = Type.Composite([
  TableOrderRecord,
  Type.Object({
    table_id: Type.Integer(),
    created_at: Type.String(),
    /** The order's amount in reais, priced by the server. */
    total: Type.Number(),
  }),
]);
export type PlacedOrder = Static<typeof PlacedOrderRecord>;

/** The answer of PATCH /orders/{id}/status. */
export const OrderStatusAnswerRecord = Type.Object({ id: Type.Integer(), status: Choice(ORDER_STATUSES) });
export type OrderStatusAnswer = Static<typeof OrderStatusAnswerRecord>;

/**
 * One cart line as both ordering screens send it. Quantity and notes are checked by the
 * server, so that the refusal can name the product.
 */
export const OrderLineBody = Type.Object({
  productId: Id(),
  quantity: Num(),
  notes: Type.Optional(Nullable(Text())),
  addons: Type.Optional(Nullable(Type.Array(Type.Object({ id: Id() }), { maxItems: 50 }))),
});
export type OrderLineBody = Static<typeof OrderLineBody>;

/** POST /orders (staff). Prices are never read from the client. */
export const NewOrderBody = Type.Object({ tableId: Id(), items: Type.Array(OrderLineBody, { maxItems: 100 }) });
export type NewOrderBody = Static<typeof NewOrderBody>;

export const OrderStatusBody = Type.Object({ status: Choice(ORDER_STATUSES) });
export type OrderStatusBody = Static<typeof OrderStatusBody>;
