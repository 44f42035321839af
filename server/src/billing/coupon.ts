import type { Table } from '@tavelo/contract';
import type { AppContext } from '../context';
import { describeDiscount } from '../coupons/record';
import { giveBackCouponUse, takeCouponUse, usableCoupon } from '../coupons/use';
import { tableRecord } from '../tables/floor';
import { work, type StaffActor } from '../work';
import { lockedVisit } from './visit';

/**
 * One coupon per bill; a new one replaces it. The use is taken when the coupon goes on
 * the bill (so a coupon at its limit is refused here, never at payment) and given back
 * when it is replaced or removed.
 */
export async function applyCoupon(ctx: AppContext, actor: StaffActor, tableId: number, typed: string): Promise<Table> {
  return work(ctx, actor, async ({ trx, restaurantId, log }) => {
    const { table, visit } = await lockedVisit(trx, restaurantId, tableId);
    const coupon = await usableCoupon(trx, restaurantId, typed);
    if (visit.coupon_id !== coupon.id) {
      await takeCouponUse(trx, restaurantId, coupon.id, coupon.code);
      if (visit.coupon_id !== null) await giveBackCouponUse(trx, restaurantId, visit.coupon_id);
      await trx
        .updateTable('visits')
        .set({ coupon_id: coupon.id, coupon_code: coupon.code, coupon_type: coupon.type, coupon_value: coupon.value })
        .where('restaurant_id', '=', restaurantId)
        .where('id', '=', visit.id)
        .execute();
      await log({
        action: 'BILL_COUPON',
        entity: 'mesa',
        entityId: tableId,
        details: `Aplicou o cupom ${coupon.code} (${describeDiscount(coupon.type, coupon.value)}) na mesa ${table.number}`,
        oldValue: visit.coupon_code,
        newValue: coupon.code,
      });
    }
    return tableRecord(trx, restaurantId, tableId);
  });
}

/** Takes the coupon off the bill and gives its use back; a bill without one is left as it is. */
export async function removeCoupon(ctx: AppContext, actor: StaffActor, tableId: number): Promise<Table> {
  return work(ctx, actor, async ({ trx, restaurantId, log }) => {
    const { table, visit } = await lockedVisit(trx, restaurantId, tableId);
    if (visit.coupon_id !== null) {
      await giveBackCouponUse(trx, restaurantId, visit.coupon_id);
      await trx
        .updateTable('visits')
        .set({ coupon_id: null, coupon_code: null, coupon_type: null, coupon_value: null })
        .where('restaurant_id', '=', restaurantId)
        .where('id', '=', visit.id)
        .execute();
      await log({
        action: 'BILL_COUPON_REMOVE',
        entity: 'mesa',
        entityId: tableId,
        details: `Retirou o cupom ${visit.coupon_code ?? ''} da mesa ${table.number}`,
        oldValue: visit.coupon_code,
        newValue: null,
      });
    }
    return tableRecord(trx, restaurantId, tableId);
  });
}
