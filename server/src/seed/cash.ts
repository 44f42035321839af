import { timeText } from '../clock';
import type { DemoStep } from './demo';

/** Coupons of the demo restaurant: one open-ended, one with a use limit, one taken out of use. */
export const cashDesk: DemoStep = async ({ trx, restaurantId, now }) => {
  const owner = await trx.selectFrom('users').select('id').where('restaurant_id', '=', restaurantId).where('role', '=', 'OWNER').executeTakeFirstOrThrow();
  const coupon = { restaurant_id: restaurantId, active: 1, created_by: owner.id, created_at: timeText(now) };
  await trx
    .insertInto('coupons')
    .values([
      { ...coupon, code: 'BEMVINDO10', type: 'PERCENT', value: 1000, max_uses: null },
      { ...coupon, code: 'CORTESIA15', type: 'VALUE', value: 1500, max_uses: 50 },
      { ...coupon, code: 'VERAO20', type: 'PERCENT', value: 2000, max_uses: null, active: 0 },
    ])
    .execute();
};
