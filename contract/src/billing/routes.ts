import { Type, type Static } from '@sinclair/typebox';
import { DISCOUNT_TYPES, MAX_PAYMENT_LINES, PAYMENT_METHODS } from '../cash';
import { TableBillRecord, TableRecord } from '../floor/records';
import { DecimalInput, Id, IdParams, Num, Choice, Text } from '../http/fields';
import { route } from '../http/route';

export const PaymentLineRecord = Type.Object({ method: Choice(PAYMENT_METHODS), amount: Type.Number() });
export type PaymentLine = Static<typeof PaymentLineRecord>;

/** POST /tables/{id}/pay (and its replay under the same Idempotency-Key). */
export const PaymentRecord = Type.Object({
  id: Id(),
  table_id: Id(),
  table_number: Type.Integer(),
  /** The bill as it was settled. */
  bill: TableBillRecord,
  total: Type.Number(),
  paid: Type.Number(),
  /** paid − total, handed back in cash; 0 when none. */
  troco: Type.Number(),
  /** Empty only for a bill of R$ 0,00. */
  payments: Type.Array(PaymentLineRecord),
  created_at: Type.String(),
});
export type PaymentAnswer = Static<typeof PaymentRecord>;

/** PATCH /tables/{id}/service-charge. */
export const ServiceChargeBody = Type.Object({ pct: Num() });
export type ServiceChargeBody = Static<typeof ServiceChargeBody>;

/** PATCH /tables/{id}/discount; an empty object removes the discount. */
export const DiscountBody = Type.Object({
  type: Type.Optional(Type.Union([Choice(DISCOUNT_TYPES), Type.Null()])),
  value: Type.Optional(Type.Union([DecimalInput(), Type.Null()])),
});
export type DiscountBody = Static<typeof DiscountBody>;

/** POST /tables/{id}/coupon: the code as typed; case does not matter. */
export const ApplyCouponBody = Type.Object({ code: Text({ maxLength: 40 }) });
export type ApplyCouponBody = Static<typeof ApplyCouponBody>;

/** A bill of R$ 0,00 (a courtesy) is settled with no lines; any other needs at least one. */
export const PayBody = Type.Object({
  payments: Type.Array(Type.Object({ method: Choice(PAYMENT_METHODS), amount: DecimalInput() }), { maxItems: MAX_PAYMENT_LINES }),
});
export type PayBody = Static<typeof PayBody>;

export const billingRoutes = {
  // The screen offers discount and service charge to managers only.
  serviceCharge: route({ method: 'PATCH', path: '/tables/:id/service-charge', access: 'bills.adjust', params: IdParams, body: ServiceChargeBody, answer: TableRecord }),
  discount: route({ method: 'PATCH', path: '/tables/:id/discount', access: 'bills.adjust', params: IdParams, body: DiscountBody, answer: TableRecord }),
  applyCoupon: route({ method: 'POST', path: '/tables/:id/coupon', access: 'cash.operate', params: IdParams, body: ApplyCouponBody, answer: TableRecord }),
  removeCoupon: route({ method: 'DELETE', path: '/tables/:id/coupon', access: 'cash.operate', params: IdParams, answer: TableRecord }),
  pay: route({ method: 'POST', path: '/tables/:id/pay', access: 'cash.operate', params: IdParams, body: PayBody, answer: PaymentRecord }),
};
