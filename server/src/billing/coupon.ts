import type { Table } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import type { AppContext } from '../context';
import { describeDiscount } from '../coupons/record';
import { usableCoupon } from '../coupons/use';
import { actorOf } from '../http/auth';
import type { StaffAuth } from '../http/staff';
import { tableRecord } from '../tables/floor';
import { lockedVisit } from './visit';

/**
 * One coupon per bill; a new one replaces it. The visit keeps the coupon as applied, and
 * its use is counted when the bill is settled.
 */
export async function applyCoupon(ctx: AppContext, auth: StaffAuth, tableId: number, typed: string): Promise<Table> {
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const { table, visit } = await lockedVisit(trx, rid, tableId);
    const coupon = await usableCoupon(trx, rid, typed);
    if (visit.coupon_id !== coupon.id) {
      await trx
        .updateTable('table_sessions')
        .set({ coupon_id: coupon.id, coupon_code: coupon.code, coupon_type: coupon.type, coupon_value: coupon.value })
        .where('restaurant_id', '=', rid)
        .where('id', '=', visit.id)
        .execute();
      await recordActivity(trx, {
        ...actorOf(auth),
        action: 'BILL_COUPON',
        entity: 'mesa',
        entityId: tableId,
        details: `Aplicou o cupom ${coupon.code} (${describeDiscount(coupon.type, coupon.value)}) na mesa ${table.number}`,
        oldValue: visit.coupon_code,
        newValue: coupon.code,
        at: now,
      });
    }
    return tableRecord(trx, rid, tableId);
  });
}
