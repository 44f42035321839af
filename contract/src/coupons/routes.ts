import { Type, type Static } from '@sinclair/typebox';
import { DISCOUNT_TYPES } from '../cash';
import { DecimalInput, Id, IdParams, Int, Choice, Text } from '../http/fields';
import { route } from '../http/route';

/** Codes people can read off a flyer and type: A–Z, 0–9, "-" and "_", kept in capitals. */
export const COUPON_CODE_PATTERN = /^[A-Z0-9_-]{1,40}$/;

/** GET /coupons. */
export const CouponRecord = Type.Object({
  id: Id(),
  /** In capitals. */
  code: Type.String(),
  type: Choice(DISCOUNT_TYPES),
  /** The percentage or the amount in reais, by `type`. */
  value: Type.Number(),
  /** Uses taken: bills that carry it now or were settled with it. */
  used_count: Type.Integer(),
  /** Null when the coupon has no limit. */
  max_uses: Type.Union([Type.Integer(), Type.Null()]),
  active: Type.Boolean(),
});
export type Coupon = Static<typeof CouponRecord>;

/** POST /coupons; `maxUses` 0 or absent means no limit. */
export const NewCouponBody = Type.Object({
  code: Text({ maxLength: 40 }),
  type: Choice(DISCOUNT_TYPES),
  value: DecimalInput(),
  maxUses: Type.Optional(Type.Union([Int({ minimum: 0, maximum: 1_000_000 }), Type.Null()])),
});
export type NewCouponBody = Static<typeof NewCouponBody>;

/** PATCH /coupons/{id}. */
export const CouponActiveBody = Type.Object({ active: Type.Boolean() });
export type CouponActiveBody = Static<typeof CouponActiveBody>;

export const couponRoutes = {
  list: route({ method: 'GET', path: '/coupons', access: 'bills.adjust', answer: Type.Array(CouponRecord) }),
  create: route({ method: 'POST', path: '/coupons', access: 'bills.adjust', body: NewCouponBody, answer: CouponRecord }),
  setActive: route({ method: 'PATCH', path: '/coupons/:id', access: 'bills.adjust', params: IdParams, body: CouponActiveBody, answer: CouponRecord }),
};
