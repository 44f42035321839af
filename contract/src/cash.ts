import type { DiscountType, TableBill, Timestamp } from './records';
import { s, type Infer, type Schema } from './schema';

/** The ways a bill is paid, in the order every selector shows them. */
export const PAYMENT_METHODS = ['DINHEIRO', 'PIX', 'CRÉDITO', 'DÉBITO', 'VOUCHER'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The only method that goes into the drawer, and so the only one that can give change. */
export const CASH_METHOD: PaymentMethod = 'DINHEIRO';

export const CASH_MOVEMENT_TYPES = ['SANGRIA', 'REFORCO'] as const;
export type CashMovementType = (typeof CASH_MOVEMENT_TYPES)[number];

export const DISCOUNT_TYPES = ['PERCENT', 'VALUE'] as const satisfies readonly DiscountType[];

/** A withdrawal from or a reinforcement of the drawer. */
export interface CashMovement {
  id: number;
  type: CashMovementType;
  amount: number;
  /** May be empty. */
  reason: string;
  user_name: string;
  created_at: Timestamp;
}

/** GET /cash while a register is open (null when none is), and the answer of its changes. */
export interface CashRegister {
  id: number;
  opened_at: Timestamp;
  opened_by_name: string;
  /** The float the drawer was opened with. */
  opening_amount: number;
  /** Float + cash received − change given + reinforcements − withdrawals. */
  expectedCash: number;
  /** What the shift's settled bills came to. */
  sales: number;
  /** Oldest first. */
  movements: CashMovement[];
}

/** POST /cash/close: the register's final figures, kept for the reports. */
export interface CashCloseAnswer {
  id: number;
  opened_at: Timestamp;
  closed_at: Timestamp;
  opening_amount: number;
  expectedCash: number;
  countedAmount: number;
  /** counted − expected: negative when the drawer is short. */
  difference: number;
  sales: number;
}

export interface PaymentLine {
  method: PaymentMethod;
  amount: number;
}

/** POST /tables/{id}/pay (and its replay under the same Idempotency-Key). */
export interface PaymentAnswer {
  id: number;
  table_id: number;
  table_number: number;
  /** The bill as it was settled. */
  bill: TableBill;
  total: number;
  paid: number;
  /** paid − total, handed back in cash; 0 when none. */
  troco: number;
  payments: PaymentLine[];
  created_at: Timestamp;
}

/** GET /coupons. */
export interface Coupon {
  id: number;
  /** In capitals. */
  code: string;
  type: DiscountType;
  /** The percentage or the amount in reais, by `type`. */
  value: number;
  used_count: number;
  /** Absent when the coupon has no limit. */
  max_uses: number | null;
  active: boolean;
}

/** An amount in reais, as a number or as decimal text with a point ("45.90"). */
const amount: Schema<number | string> = { json: { type: ['number', 'string'] } };
const amountOrNone: Schema<number | string | null> = { json: { type: ['number', 'string', 'null'] } };

export const cashOpenBody = s.object({
  amount,
});
export type CashOpenBody = Infer<typeof cashOpenBody>;

/** POST /cash/sangria and POST /cash/reforco. */
export const cashMovementBody = s.object({
  amount,
  reason: s.optional(s.nullable(s.string({ maxLength: 200 }))),
});
export type CashMovementBody = Infer<typeof cashMovementBody>;

export const cashCloseBody = s.object({
  countedAmount: amount,
});
export type CashCloseBody = Infer<typeof cashCloseBody>;

/** PATCH /tables/{id}/service-charge. */
export const serviceChargeBody = s.object({
  pct: s.number(),
});
export type ServiceChargeBody = Infer<typeof serviceChargeBody>;

/** PATCH /tables/{id}/discount; an empty object removes the discount. */
export const discountBody = s.object({
  type: s.optional(s.nullable(s.literal(DISCOUNT_TYPES))),
  value: s.optional(amountOrNone),
});
export type DiscountBody = Infer<typeof discountBody>;

/** POST /tables/{id}/coupon: the code as typed; case does not matter. */
export const applyCouponBody = s.object({
  code: s.string({ maxLength: 40 }),
});
export type ApplyCouponBody = Infer<typeof applyCouponBody>;

export const paymentLineBody = s.object({
  method: s.literal(PAYMENT_METHODS),
  amount,
});

export const payBody = s.object({
  payments: s.array(paymentLineBody, { maxItems: 20 }),
});
export type PayBody = Infer<typeof payBody>;

/** POST /coupons; `maxUses` 0 or absent means no limit. */
export const newCouponBody = s.object({
  code: s.string({ maxLength: 40 }),
  type: s.literal(DISCOUNT_TYPES),
  value: amount,
  maxUses: s.optional(s.nullable(s.integer({ minimum: 0, maximum: 1_000_000 }))),
});
export type NewCouponBody = Infer<typeof newCouponBody>;

/** PATCH /coupons/{id}. */
export const couponActiveBody = s.object({
  active: s.boolean(),
});
export type CouponActiveBody = Infer<typeof couponActiveBody>;
