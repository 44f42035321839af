import type { DiscountType } from './records';

/** The ways a bill is paid, in the order every selector shows them. */
export const PAYMENT_METHODS = ['DINHEIRO', 'PIX', 'CRÉDITO', 'DÉBITO', 'VOUCHER'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The only method that goes into the drawer, and so the only one that can give change. */
export const CASH_METHOD: PaymentMethod = 'DINHEIRO';

/** The most lines one payment takes: also the largest split the cash desk offers. */
export const MAX_PAYMENT_LINES = 50;

export const CASH_MOVEMENT_TYPES = ['SANGRIA', 'REFORCO'] as const;
export type CashMovementType = (typeof CASH_MOVEMENT_TYPES)[number];

export const DISCOUNT_TYPES = ['PERCENT', 'VALUE'] as const satisfies readonly DiscountType[];
