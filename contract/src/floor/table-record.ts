import { Type } from '@sinclair/typebox';
import { DISCOUNT_TYPES } from '../cash';
import { Id, OneOf } from '../http/fields';
import { TABLE_STATUSES } from '../records';

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** A bill as the server computes it, in reais. */
export const TableBillRecord = Type.Object({
  subtotal: Type.Number(),
  discountAmount: Type.Number(),
  serviceChargeAmount: Type.Number(),
  total: Type.Number(),
});

/** A table of the floor with its open visit's bill, as GET /tables lists it. */
export const TableRecord = Type.Object({
  id: Id(),
  number: Type.Integer(),
  status: OneOf(TABLE_STATUSES),
  sector: Type.String(),
  capacity: Type.Integer(),
  guests: Type.Integer(),
  opened_at: Type.Union([Type.String(), Type.Null()]),
  waiter_name: Nullable(Type.String()),
  active: Type.Boolean(),
  qr_token: Type.String(),
  total: Type.Number(),
  /** Present on every table that is not free. */
  bill: Nullable(TableBillRecord),
  service_charge_pct: Nullable(Type.Number()),
  discount_type: Nullable(OneOf(DISCOUNT_TYPES)),
  discount_value: Nullable(Type.Number()),
  coupon_code: Nullable(Type.String()),
});
