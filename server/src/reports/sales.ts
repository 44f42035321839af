import { addDays, fromCents, weekStart, type Grouping, type SalesRow } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { paidBills } from './paid-bills';
import { DayIndex, type Period } from './period';

const dayMonth = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}`;

/**
 * The label of the slot a local date falls in. Day: the date itself (YYYY-MM-DD); week
 * (Monday to Sunday, clipped to the period): "DD/MM–DD/MM" with an en dash, which no
 * reader takes for a date; month: "MM/YYYY".
 */
export function slotOf(date: string, grouping: Grouping, period: Pick<Period, 'from' | 'to'>): string {
  if (grouping === 'month') return `${date.slice(5, 7)}/${date.slice(0, 4)}`;
  if (grouping === 'week') {
    const monday = weekStart(date);
    const first = monday < period.from ? period.from : monday;
    const sunday = addDays(monday, 6);
    const last = sunday > period.to ? period.to : sunday;
    return `${dayMonth(first)}–${dayMonth(last)}`;
  }
  return date;
}

interface Slot {
  periodo: string;
  bills: number;
  subtotal: number;
  discount: number;
  serviceCharge: number;
  total: number;
}

/**
 * Sales per day, week or month of the period, in calendar order. `vendas` is the number
 * of bills paid; total = subtotal − descontos + taxaServico. Once anything was sold,
 * every slot of the period is listed (empty ones at zero) so a chart shows the gaps; a
 * period without sales is an empty list.
 */
export async function salesByPeriod(db: Kysely<DB>, restaurantId: number, period: Period, grouping: Grouping): Promise<SalesRow[]> {
  const bills = await paidBills(db, restaurantId, period);
  if (bills.length === 0) return [];
  const days = new DayIndex(period);
  const slots = new Map<string, Slot>();
  for (const date of days.dates) {
    const periodo = slotOf(date, grouping, period);
    if (!slots.has(periodo)) slots.set(periodo, { periodo, bills: 0, subtotal: 0, discount: 0, serviceCharge: 0, total: 0 });
  }
  for (const bill of bills) {
    const slot = slots.get(slotOf(days.dateOf(bill.paidAt), grouping, period))!;
    slot.bills += 1;
    slot.subtotal += bill.subtotal;
    slot.discount += bill.discount;
    slot.serviceCharge += bill.serviceCharge;
    slot.total += bill.total;
  }
  return [...slots.values()].map((s) => ({
    periodo: s.periodo,
    vendas: s.bills,
    subtotal: fromCents(s.subtotal),
    descontos: fromCents(s.discount),
    taxaServico: fromCents(s.serviceCharge),
    total: fromCents(s.total),
  }));
}
