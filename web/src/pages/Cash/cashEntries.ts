import type {
  ApplyCouponBody,
  CashCloseAnswer,
  CashCloseBody,
  CashMovementBody,
  CashOpenBody,
  CashRegister,
  Coupon,
  CouponActiveBody,
  DiscountBody,
  NewCouponBody,
  PayBody,
  PaymentAnswer,
  ServiceChargeBody,
  Table,
} from '@tavelo/contract';
import { pathEntry } from '../../api/pathEntry';

type ById = { id: number };

/** The cash desk's calls, by feature as the route table groups them. */
export const cashEntries = {
  /** An empty answer (or a failed read) means no register is open. */
  current: pathEntry<CashRegister | null>('GET', '/cash'),
  open: pathEntry<unknown, undefined, CashOpenBody>('POST', '/cash/open'),
  sangria: pathEntry<unknown, undefined, CashMovementBody>('POST', '/cash/sangria'),
  reforco: pathEntry<unknown, undefined, CashMovementBody>('POST', '/cash/reforco'),
  close: pathEntry<CashCloseAnswer, undefined, CashCloseBody>('POST', '/cash/close'),
};

export const billingEntries = {
  tables: pathEntry<Table[]>('GET', '/tables'),
  serviceCharge: pathEntry<unknown, ById, ServiceChargeBody>('PATCH', '/tables/:id/service-charge'),
  discount: pathEntry<unknown, ById, DiscountBody>('PATCH', '/tables/:id/discount'),
  applyCoupon: pathEntry<unknown, ById, ApplyCouponBody>('POST', '/tables/:id/coupon'),
  removeCoupon: pathEntry<unknown, ById>('DELETE', '/tables/:id/coupon'),
  pay: pathEntry<PaymentAnswer, ById, PayBody>('POST', '/tables/:id/pay'),
};

export const couponEntries = {
  list: pathEntry<Coupon[]>('GET', '/coupons'),
  create: pathEntry<unknown, undefined, NewCouponBody>('POST', '/coupons'),
  setActive: pathEntry<unknown, ById, CouponActiveBody>('PATCH', '/coupons/:id'),
};

/** The register's money calls share one lane: at most one of them is in flight. */
export const TILL = 'till';

/** What a register change or a payment alters: the register and the open bills. */
export const DESK_RELOADS = { invalidates: [cashEntries.current, billingEntries.tables], lane: TILL };
