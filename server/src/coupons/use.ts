import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';
import { HttpError } from '../http/errors';
import { normalCode } from './record';

function exhausted(code: string): HttpError {
  return new HttpError(409, `O cupom ${code} atingiu o limite de usos.`);
}

/** The coupon a bill may take: known in the restaurant, active and under its limit. */
export async function usableCoupon(db: Kysely<DB>, restaurantId: number, typed: string) {
  const code = normalCode(typed);
  if (!code) throw new HttpError(400, 'Informe o código do cupom.');
  const coupon = await db.selectFrom('coupons').selectAll().where('restaurant_id', '=', restaurantId).where('code', '=', code).executeTakeFirst();
  if (!coupon) throw new HttpError(404, `Cupom ${code} não encontrado.`);
  if (!readFlag(coupon.active)) throw new HttpError(409, `O cupom ${code} está desativado.`);
  if (coupon.max_uses !== null && coupon.used_count >= coupon.max_uses) throw exhausted(code);
  return coupon;
}

/**
 * Counts one use when a bill that carries the coupon is settled. The limit is checked in
 * the same statement, so two bills racing for its last use cannot both have it.
 */
export async function countCouponUse(db: Kysely<DB>, restaurantId: number, couponId: number, code: string): Promise<void> {
  const counted = await db
    .updateTable('coupons')
    .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', couponId)
    .where((eb) => eb.or([eb('max_uses', 'is', null), eb('used_count', '<', eb.ref('max_uses'))]))
    .returning('id')
    .executeTakeFirst();
  if (!counted) throw exhausted(code);
}
