import { COUPON_CODE_PATTERN } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';
import { conflict, invalid, notFound } from '../refusal';
import type { Trx } from '../work';
import { normalCode } from './record';

export const CODE_ALPHABET = 'O código do cupom aceita só letras de A a Z, números, "-" e "_".';

/**
 * The coupon a bill may take: known in the restaurant and active. A code that could never
 * have been made is told so, not looked up under characters no cashier can type.
 */
export async function usableCoupon(db: Kysely<DB>, restaurantId: number, typed: string) {
  const code = normalCode(typed);
  if (!code) throw invalid('Informe o código do cupom.');
  const coupon = await db.selectFrom('coupons').selectAll().where('restaurant_id', '=', restaurantId).where('code', '=', code).executeTakeFirst();
  if (!coupon) throw COUPON_CODE_PATTERN.test(code) ? notFound(`Cupom ${code} não encontrado.`) : invalid(CODE_ALPHABET);
  if (!readFlag(coupon.active)) throw conflict(`O cupom ${code} está desativado.`);
  return coupon;
}

/**
 * Takes one use of the coupon for a bill that now carries it. The limit is checked in the
 * same statement, so two bills racing for its last use cannot both have it.
 */
export async function takeCouponUse(trx: Trx, restaurantId: number, couponId: number, code: string): Promise<void> {
  const taken = await trx
    .updateTable('coupons')
    .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', couponId)
    .where((eb) => eb.or([eb('max_uses', 'is', null), eb('used_count', '<', eb.ref('max_uses'))]))
    .returning('id')
    .executeTakeFirst();
  if (!taken) throw conflict(`O cupom ${code} atingiu o limite de usos.`);
}

/** Gives back the use of a bill that no longer carries the coupon (replaced, removed, merged away). */
export async function giveBackCouponUse(trx: Trx, restaurantId: number, couponId: number): Promise<void> {
  await trx
    .updateTable('coupons')
    .set((eb) => ({ used_count: eb('used_count', '-', 1) }))
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', couponId)
    .where('used_count', '>', 0)
    .execute();
}
