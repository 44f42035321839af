/*
 * Changes the two figures staff set by hand on a table's open bill: the service percentage and the
 * manual discount. Input is turned into integer hundredths before the unit of work starts, so a
 * bad figure is refused before any lock is taken. The visit is then read through `lockedVisit`,
 * and the row and its log entry are written together, just when the stored setting differs. The
 * amounts themselves are worked out by `computeBill` from what the visit keeps.
 */
import type { DiscountBody, Table } from '@tavelo/contract';
import type { AppContext } from '../context';
import { describeDiscount } from '../coupons/record';
import { invalid } from '../refusal';
import { tableRecord } from '../tables/floor';
import { work, type StaffActor } from '../work';
import { readBasisPoints, readCents } from './amounts';
import { lockedVisit } from './visit';

const MAX_SERVICE_CHARGE_PCT = 30;

/**
 * Hundredths of a percent back to text for the log: 1250 gives "12.5%". Null, no percentage set,
 * reads differently from 0.
 */
function pctText(bp: number | null): string {
  return bp === null ? 'sem taxa' : `${bp / 100}%`;
}

export async function setServiceCharge(ctx: AppContext, actor: StaffActor, tableId: number, pct: number): Promise<Table> {
  const bp = readBasisPoints(pct, 'A taxa de serviço', MAX_SERVICE_CHARGE_PCT);
  return work(ctx, actor, async ({ trx, restaurantId, log }) => {
    const { table, visit } = await lockedVisit(trx, restaurantId, tableId);
    // Null and 0 are different here: choosing 0% on a visit without a percentage is written and
    // logged, although both add nothing to the bill.
    if (visit.service_charge_bp !== bp) {
      await trx.updateTable('visits').set({ service_charge_bp: bp }).where('restaurant_id', '=', restaurantId).where('id', '=', visit.id).execute();
      await log({
        action: 'BILL_SERVICE_CHARGE',
        entity: 'mesa',
        entityId: tableId,
        details: `Definiu a taxa de serviço da mesa ${table.number} em ${pctText(bp)}`,
        oldValue: pctText(visit.service_charge_bp),
        newValue: pctText(bp),
      });
    }
    return tableRecord(trx, restaurantId, tableId);
  });
}

/** The manual discount in its stored form, or none; a value of 0 is no discount. */
function readDiscount(body: DiscountBody) {
  if (body.value === undefined || body.value === null) return { type: null, value: 0 };
  if (!body.type) throw invalid('Escolha o tipo do desconto: PERCENT ou VALUE.');
  // The type decides the unit of the integer: an input of 10 becomes 1000 either way, meaning 10%
  // for PERCENT and R$ 10,00 for VALUE.
  const value = body.type === 'PERCENT' ? readBasisPoints(body.value, 'O desconto', 100) : readCents(body.value, 'O desconto');
  return value === 0 ? { type: null, value: 0 } : { type: body.type, value };
}

export async function setDiscount(ctx: AppContext, actor: StaffActor, tableId: number, body: DiscountBody): Promise<Table> {
  const discount = readDiscount(body);
  return work(ctx, actor, async ({ trx, restaurantId, log }) => {
    const { table, visit } = await lockedVisit(trx, restaurantId, tableId);
    const before = visit.discount_type ? describeDiscount(visit.discount_type, visit.discount_value) : null;
    const after = discount.type ? describeDiscount(discount.type, discount.value) : null;
    // Removing a discount that is not there leaves null on both sides, so nothing is written or
    // logged.
    if (before !== after) {
      await trx
        .updateTable('visits')
        .set({ discount_type: discount.type, discount_value: discount.value })
        .where('restaurant_id', '=', restaurantId)
        .where('id', '=', visit.id)
        .execute();
      await log({
        action: 'BILL_DISCOUNT',
        entity: 'mesa',
        entityId: tableId,
        details: after ? `Aplicou desconto de ${after} na mesa ${table.number}` : `Retirou o desconto da mesa ${table.number}`,
        oldValue: before,
        newValue: after,
      });
    }
    return tableRecord(trx, restaurantId, tableId);
  });
}
