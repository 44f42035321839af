import type { DiscountBody, Table } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import type { AppContext } from '../context';
import { describeDiscount } from '../coupons/record';
import { actorOf } from '../http/auth';
import { HttpError } from '../http/errors';
import type { StaffAuth } from '../http/staff';
import { tableRecord } from '../tables/floor';
import { readBasisPoints, readCents } from './amounts';
import { lockedVisit } from './visit';

const MAX_SERVICE_CHARGE_PCT = 30;

function pctText(bp: number | null): string {
  return bp === null ? 'sem taxa' : `${bp / 100}%`;
}

export async function setServiceCharge(ctx: AppContext, auth: StaffAuth, tableId: number, pct: number): Promise<Table> {
  const bp = readBasisPoints(pct, 'A taxa de serviço', MAX_SERVICE_CHARGE_PCT);
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const { table, visit } = await lockedVisit(trx, rid, tableId);
    if (visit.service_charge_bp !== bp) {
      await trx.updateTable('table_sessions').set({ service_charge_bp: bp }).where('restaurant_id', '=', rid).where('id', '=', visit.id).execute();
      await recordActivity(trx, {
        ...actorOf(auth),
        action: 'BILL_SERVICE_CHARGE',
        entity: 'mesa',
        entityId: tableId,
        details: `Definiu a taxa de serviço da mesa ${table.number} em ${pctText(bp)}`,
        oldValue: pctText(visit.service_charge_bp),
        newValue: pctText(bp),
        at: now,
      });
    }
    return tableRecord(trx, rid, tableId);
  });
}

/** The manual discount in its stored form, or none; a value of 0 is no discount. */
function readDiscount(body: DiscountBody) {
  if (body.value === undefined || body.value === null) return { type: null, value: 0 };
  if (!body.type) throw new HttpError(400, 'Escolha o tipo do desconto: PERCENT ou VALUE.');
  const value = body.type === 'PERCENT' ? readBasisPoints(body.value, 'O desconto', 100) : readCents(body.value, 'O desconto');
  return value === 0 ? { type: null, value: 0 } : { type: body.type, value };
}

export async function setDiscount(ctx: AppContext, auth: StaffAuth, tableId: number, body: DiscountBody): Promise<Table> {
  const discount = readDiscount(body);
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const { table, visit } = await lockedVisit(trx, rid, tableId);
    const before = visit.discount_type ? describeDiscount(visit.discount_type, visit.discount_value) : null;
    const after = discount.type ? describeDiscount(discount.type, discount.value) : null;
    if (before !== after) {
      await trx
        .updateTable('table_sessions')
        .set({ discount_type: discount.type, discount_value: discount.value })
        .where('restaurant_id', '=', rid)
        .where('id', '=', visit.id)
        .execute();
      await recordActivity(trx, {
        ...actorOf(auth),
        action: 'BILL_DISCOUNT',
        entity: 'mesa',
        entityId: tableId,
        details: after ? `Aplicou desconto de ${after} na mesa ${table.number}` : `Retirou o desconto da mesa ${table.number}`,
        oldValue: before,
        newValue: after,
        at: now,
      });
    }
    return tableRecord(trx, rid, tableId);
  });
}
