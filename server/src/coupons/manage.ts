/*
 * Lists, creates and switches the coupons that staff manage. A new coupon goes through
 * `checkedCode` and `checkedValue` before any write, then is inserted and logged inside one `work`
 * call. Switching reads the row first, so that only a real change reaches the log. Rows leave
 * through `toCoupon`, which turns stored integers back into percentages, reais and booleans.
 */
import { COUPON_CODE_PATTERN, type Coupon, type NewCouponBody } from '@tavelo/contract';
import { readBasisPoints, readCents } from '../billing/amounts';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import type { Db } from '../db/connection';
import { isUniqueViolation } from '../db/errors';
import { conflict, invalid, notFound } from '../refusal';
import { work, type StaffActor } from '../work';
import { describeDiscount, normalCode, toCoupon } from './record';
import { CODE_ALPHABET } from './use';

export async function listCoupons(db: Db, restaurantId: number): Promise<Coupon[]> {
  // The id breaks ties between coupons created at the same stored time, so the order is stable
  // from one call to the next.
  const rows = await db.selectFrom('coupons').selectAll().where('restaurant_id', '=', restaurantId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return rows.map(toCoupon);
}

function checkedValue(body: NewCouponBody): number {
  // The unit of the stored integer depends on `type`: 12.5 percent is kept as 1250 hundredths of a
  // percent, and 12.5 reais as 1250 cents. The two must be saved together, because `valueOut`
  // picks the conversion by type.
  if (body.type === 'PERCENT') return readBasisPoints(body.value, 'O valor do cupom', 100);
  return readCents(body.value, 'O valor do cupom', { positive: true });
}

/** The code as kept: in capitals, of characters a cashier can read and type. */
function checkedCode(typed: string): string {
  const code = normalCode(typed);
  if (!code) throw invalid('Informe o código do cupom.');
  // `normalCode` has already trimmed the ends, so this catches inner spaces: " natal 10 " becomes
  // "NATAL 10" and is refused. It comes before the pattern test to give the more specific message.
  if (/\s/.test(code)) throw invalid('O código do cupom não pode ter espaços.');
  if (!COUPON_CODE_PATTERN.test(code)) throw invalid(CODE_ALPHABET);
  return code;
}

/** A coupon in capitals, unique in the restaurant; `maxUses` 0 or absent is no limit. */
export async function createCoupon(ctx: AppContext, actor: StaffActor, body: NewCouponBody): Promise<Coupon> {
  const code = checkedCode(body.code);
  const value = checkedValue(body);
  // Null is what `takeCouponUse` treats as unlimited. A stored 0 would refuse every use, because
  // `used_count < 0` does not hold for a count of 0 or more.
  const maxUses = body.maxUses ? body.maxUses : null;
  try {
    // The `await` matters: returning the bare promise would leave this `try` before it settles,
    // and a failed insert would skip the `catch` below.
    return await work(ctx, actor, async ({ trx, now, restaurantId, log }) => {
      const row = await trx
        .insertInto('coupons')
        .values({ restaurant_id: restaurantId, code, type: body.type, value, max_uses: maxUses, created_by: actor.userId, created_at: timeText(now) })
        .returningAll()
        .executeTakeFirstOrThrow();
      await log({ action: 'COUPON_CREATE', entity: 'cupom', entityId: row.id, details: `Criou o cupom ${code} (${describeDiscount(body.type, value)})`, newValue: code });
      return toCoupon(row);
    });
  } catch (error) {
    // Duplicates are detected by the database's unique constraint, not by a lookup beforehand, so
    // two simultaneous requests for the same code cannot both succeed. Other errors pass through
    // unchanged.
    if (isUniqueViolation(error)) throw conflict(`Já existe um cupom com o código ${code}.`);
    throw error;
  }
}

/**
 * Takes a coupon out of use or puts it back; coupons are never deleted. A coupon out of
 * use takes no new bill; the bills that already carry it keep it and are paid as usual.
 */
export async function setCouponActive(ctx: AppContext, actor: StaffActor, couponId: number, active: boolean): Promise<Coupon> {
  return work(ctx, actor, async ({ trx, restaurantId, log }) => {
    // Read before the update, both to report an unknown id as not found and to keep the earlier
    // state for the comparison below.
    const before = await trx.selectFrom('coupons').selectAll().where('restaurant_id', '=', restaurantId).where('id', '=', couponId).executeTakeFirst();
    if (!before) throw notFound('Cupom não encontrado.');
    const row = await trx
      .updateTable('coupons')
      .set({ active: active ? 1 : 0 })
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', couponId)
      .returningAll()
      .executeTakeFirstOrThrow();
    // Asking for the state a coupon already has still runs the update but logs nothing. Inside
    // this branch the old state must be the opposite of `active`, which is why `oldValue` can be
    // written as `!active`.
    if (toCoupon(before).active !== active) {
      await log({
        action: active ? 'COUPON_ENABLE' : 'COUPON_DISABLE',
        entity: 'cupom',
        entityId: couponId,
        details: `${active ? 'Reativou' : 'Desativou'} o cupom ${row.code}`,
        oldValue: String(!active),
        newValue: String(active),
      });
    }
    return toCoupon(row);
  });
}
