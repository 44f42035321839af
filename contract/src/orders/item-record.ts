import { Type } from '@sinclair/typebox';
import { Id, OneOf } from '../http/fields';
import { ORDER_STATUSES } from '../records';

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** An add-on chosen on an order line. */
export const OrderItemAddonRecord = Type.Object({ id: Id(), name: Type.String(), price: Type.Number() });

/** One line of an order as every screen reads it. */
export const OrderItemRecord = Type.Object({
  id: Id(),
  status: Type.String(),
  quantity: Type.Number(),
  product_name: Type.String(),
  addons: Nullable(Type.Array(OrderItemAddonRecord)),
  notes: Nullable(Type.String()),
  unit_price: Type.Number(),
  /** Per unit; absent counts as 0. */
  addons_total: Nullable(Type.Number()),
});

export const OrderStatusField = () => OneOf(ORDER_STATUSES);
