import { fromCents, roundHalfAwayFromZero, type DiscountType, type TableBill } from '@tavelo/contract';

/** What a visit stores beside its orders; the visit row itself fits. */
export interface BillAdjustments {
  /** Hundredths of a percent; null when none was set. */
  service_charge_bp: number | null;
  discount_type: DiscountType | null;
  /** Hundredths of a percent for PERCENT, cents for VALUE. */
  discount_value: number;
  coupon_type: DiscountType | null;
  /** As `discount_value`, by `coupon_type`. */
  coupon_value: number | null;
}

export interface BillCents {
  subtotal: number;
  discountAmount: number;
  serviceChargeAmount: number;
  total: number;
}

function percentOf(cents: number, bp: number): number {
  return roundHalfAwayFromZero((cents * bp) / 10_000);
}

function discountOf(subtotal: number, type: DiscountType | null, value: number | null): number {
  if (type === 'PERCENT') return percentOf(subtotal, value ?? 0);
  if (type === 'VALUE') return value ?? 0;
  return 0;
}

/**
 * The bill, in integer cents; GET /tables, the payment and the reports all read it here.
 *
 *   subtotal            = Σ (unit price + add-ons) × quantity over the visit's live lines
 *   discountAmount      = manual discount + coupon discount, at most the subtotal; each is
 *                         a PERCENT of the subtotal or a VALUE
 *   serviceChargeAmount = the service percentage of (subtotal − discountAmount); none when
 *                         the visit has no percentage set
 *   total               = subtotal − discountAmount + serviceChargeAmount
 *
 * Every percentage is rounded half away from zero to the cent, once.
 */
export function computeBill(subtotal: number, adjustments: BillAdjustments): BillCents {
  const discounts =
    Math.max(0, discountOf(subtotal, adjustments.discount_type, adjustments.discount_value)) +
    Math.max(0, discountOf(subtotal, adjustments.coupon_type, adjustments.coupon_value));
  const discountAmount = Math.min(subtotal, discounts);
  const serviceChargeAmount = percentOf(subtotal - discountAmount, adjustments.service_charge_bp ?? 0);
  return { subtotal, discountAmount, serviceChargeAmount, total: subtotal - discountAmount + serviceChargeAmount };
}

export function billInReais(bill: BillCents): TableBill {
  return {
    subtotal: fromCents(bill.subtotal),
    discountAmount: fromCents(bill.discountAmount),
    serviceChargeAmount: fromCents(bill.serviceChargeAmount),
    total: fromCents(bill.total),
  };
}
