import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';
import type { Period } from './period';

/** A bill settled in the period, with the figures it was settled at (cents). */
export interface PaidBill {
  id: number;
  tableNumber: number;
  waiterId: number | null;
  waiterName: string | null;
  /** Hundredths of a percent of the waiter's sales. */
  commissionBp: number;
  subtotal: number;
  discount: number;
  serviceCharge: number;
  /** What the guests paid: subtotal − discount + service charge (cash net of change). */
  total: number;
  change: number;
  paidAt: string;
}

/**
 * "What was sold is what was paid": every report counts the bills whose payment falls in
 * the period, oldest first. A bill's waiter is the one of its visit.
 */
export async function paidBills(db: Kysely<DB>, restaurantId: number, period: Period): Promise<PaidBill[]> {
  const rows = await db
    .selectFrom('payments as p')
    .innerJoin('tables as t', (join) => join.onRef('t.id', '=', 'p.table_id').onRef('t.restaurant_id', '=', 'p.restaurant_id'))
    .innerJoin('visits as s', (join) => join.onRef('s.id', '=', 'p.visit_id').onRef('s.restaurant_id', '=', 'p.restaurant_id'))
    .leftJoin('users as u', 'u.id', 's.waiter_id')
    .select([
      'p.id',
      't.number as table_number',
      's.waiter_id',
      'u.name as waiter_name',
      'u.commission_bp',
      'p.subtotal_cents',
      'p.discount_cents',
      'p.service_charge_cents',
      'p.total_cents',
      'p.change_cents',
      'p.created_at',
    ])
    .where('p.restaurant_id', '=', restaurantId)
    .where('p.created_at', '>=', period.start)
    .where('p.created_at', '<', period.end)
    .orderBy('p.created_at')
    .orderBy('p.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    tableNumber: r.table_number,
    waiterId: r.waiter_id,
    waiterName: r.waiter_name,
    commissionBp: r.commission_bp ?? 0,
    subtotal: r.subtotal_cents,
    discount: r.discount_cents,
    serviceCharge: r.service_charge_cents,
    total: r.total_cents,
    change: r.change_cents,
    paidAt: r.created_at,
  }));
}

export interface BillTotals {
  bills: number;
  subtotal: number;
  discount: number;
  serviceCharge: number;
  total: number;
}

/** The period's settled bills added up in the database (cents). */
export async function billTotals(db: Kysely<DB>, restaurantId: number, period: Pick<Period, 'start' | 'end'>): Promise<BillTotals> {
  const row = await db
    .selectFrom('payments')
    .select((eb) => [
      eb.fn.countAll().as('bills'),
      eb.fn.sum<string | number | null>('subtotal_cents').as('subtotal'),
      eb.fn.sum<string | number | null>('discount_cents').as('discount'),
      eb.fn.sum<string | number | null>('service_charge_cents').as('service'),
      eb.fn.sum<string | number | null>('total_cents').as('total'),
    ])
    .where('restaurant_id', '=', restaurantId)
    .where('created_at', '>=', period.start)
    .where('created_at', '<', period.end)
    .executeTakeFirst();
  return {
    bills: readNumber(row?.bills as string | number | null | undefined),
    subtotal: readNumber(row?.subtotal),
    discount: readNumber(row?.discount),
    serviceCharge: readNumber(row?.service),
    total: readNumber(row?.total),
  };
}
