import { fromCents, roundHalfAwayFromZero, type DiscountType, type TableBill } from '@tavelo/contract';

export interface BillAdjustments {
  service_charge_bp: number;
  discount_type: DiscountType | null;
  /** Hundredths of a percent for PERCENT, cents for VALUE. */
  discount_value: number;
  coupon_discount_cents: number;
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

/**
 * Discounts (manual, then coupon) come off the consumption first, never below zero; the
 * service charge is then taken on what is left. Each part is rounded to whole cents once.
 */
export function computeBill(subtotal: number, adjustments: BillAdjustments): BillCents {
  const manual =
    adjustments.discount_type === 'PERCENT'
      ? percentOf(subtotal, adjustments.discount_value)
      : adjustments.discount_type === 'VALUE'
        ? adjustments.discount_value
        : 0;
  const discountAmount = Math.min(subtotal, Math.max(0, manual) + Math.max(0, adjustments.coupon_discount_cents));
  const serviceChargeAmount = percentOf(subtotal - discountAmount, adjustments.service_charge_bp);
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
