import type { Coupon, NewCouponBody } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { readBasisPoints, readCents } from '../billing/amounts';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import type { Db } from '../db/connection';
import { isUniqueViolation } from '../db/errors';
import { actorOf } from '../http/auth';
import { HttpError } from '../http/errors';
import type { StaffAuth } from '../http/staff';
import { describeDiscount, normalCode, toCoupon } from './record';

const CODE = /^\S{1,40}$/;

export async function listCoupons(db: Db, restaurantId: number): Promise<Coupon[]> {
  const rows = await db.selectFrom('coupons').selectAll().where('restaurant_id', '=', restaurantId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return rows.map(toCoupon);
}

function checkedValue(body: NewCouponBody): number {
  if (body.type === 'PERCENT') return readBasisPoints(body.value, 'O valor do cupom', 100);
  return readCents(body.value, 'O valor do cupom', { positive: true });
}

/** A coupon in capitals, unique in the restaurant; `maxUses` 0 or absent is no limit. */
export async function createCoupon(ctx: AppContext, auth: StaffAuth, body: NewCouponBody): Promise<Coupon> {
  const code = normalCode(body.code);
  if (!code) throw new HttpError(400, 'Informe o código do cupom.');
  if (!CODE.test(code)) throw new HttpError(400, 'O código do cupom não pode ter espaços.');
  const value = checkedValue(body);
  const maxUses = body.maxUses ? body.maxUses : null;
  const rid = auth.restaurantId;
  const now = ctx.clock();
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('coupons')
        .values({ restaurant_id: rid, code, type: body.type, value, max_uses: maxUses, created_by: auth.userId, created_at: timeText(now) })
        .returningAll()
        .executeTakeFirstOrThrow();
      await recordActivity(trx, {
        ...actorOf(auth),
        action: 'COUPON_CREATE',
        entity: 'cupom',
        entityId: row.id,
        details: `Criou o cupom ${code} (${describeDiscount(body.type, value)})`,
        newValue: code,
        at: now,
      });
      return toCoupon(row);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new HttpError(409, `Já existe um cupom com o código ${code}.`);
    throw error;
  }
}

/** Takes a coupon out of use or puts it back; coupons are never deleted. */
export async function setCouponActive(ctx: AppContext, auth: StaffAuth, couponId: number, active: boolean): Promise<Coupon> {
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('coupons').selectAll().where('restaurant_id', '=', rid).where('id', '=', couponId).executeTakeFirst();
    if (!before) throw new HttpError(404, 'Cupom não encontrado.');
    const row = await trx
      .updateTable('coupons')
      .set({ active: active ? 1 : 0 })
      .where('restaurant_id', '=', rid)
      .where('id', '=', couponId)
      .returningAll()
      .executeTakeFirstOrThrow();
    if (toCoupon(before).active !== active) {
      await recordActivity(trx, {
        ...actorOf(auth),
        action: active ? 'COUPON_ENABLE' : 'COUPON_DISABLE',
        entity: 'cupom',
        entityId: couponId,
        details: `${active ? 'Reativou' : 'Desativou'} o cupom ${row.code}`,
        oldValue: String(!active),
        newValue: String(active),
        at: now,
      });
    }
    return toCoupon(row);
  });
}
