import { formatMoney, fromCents, type Coupon, type DiscountType } from '@tavelo/contract';
import type { Selectable } from 'kysely';
import type { CouponsTable } from '../db/types';
import { readFlag } from '../db/values';

/** Codes are kept in capitals and compared so: "bemvindo" finds BEMVINDO. */
export function normalCode(code: string): string {
  return code.trim().toUpperCase();
}

/** A stored value (hundredths of a percent or cents) as it travels: 12.5 (%) or 12.5 (reais). */
export function valueOut(type: DiscountType, value: number): number {
  return type === 'PERCENT' ? value / 100 : fromCents(value);
}

/** A discount as people read it: "12.5%" or "R$ 12,50". */
export function describeDiscount(type: DiscountType, value: number): string {
  return type === 'PERCENT' ? `${valueOut(type, value)}%` : formatMoney(valueOut(type, value));
}

export function toCoupon(row: Selectable<CouponsTable>): Coupon {
  return {
    id: row.id,
    code: row.code,
    type: row.type,
    value: valueOut(row.type, row.value),
    used_count: row.used_count,
    max_uses: row.max_uses,
    active: readFlag(row.active),
  };
}
