import { fromCents, type CashFlowDay } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { paymentsBetween } from '../dashboard/figures';
import { DayIndex, type Period } from '../reports/period';
import { moneyOut } from './money-out';

/**
 * Money in and out per local day of the period ("DD/MM"): in, the bills paid; out, the
 * expenses paid and the purchases received. Once anything moved every day is listed, so
 * the chart shows the quiet days; a period without movement is an empty list.
 */
export async function cashFlow(db: Kysely<DB>, restaurantId: number, period: Period): Promise<CashFlowDay[]> {
  const [payments, out] = await Promise.all([paymentsBetween(db, restaurantId, period.start, period.end), moneyOut(db, restaurantId, period)]);
  if (payments.length === 0 && out.length === 0) return [];
  const days = new DayIndex(period);
  const flow = new Map(days.dates.map((date) => [date, { in: 0, out: 0 }]));
  for (const p of payments) flow.get(days.dateOf(p.created_at))!.in += p.total_cents;
  for (const o of out) flow.get(days.dateOf(o.at))!.out += o.cents;
  return [...flow].map(([date, money]) => ({ day: `${date.slice(8, 10)}/${date.slice(5, 7)}`, entradas: fromCents(money.in), saidas: fromCents(money.out) }));
}
