import { fromCents, roundHalfAwayFromZero, toCents, type FinanceSummary } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { billTotals } from '../reports/paid-bills';
import { paymentsByMethod } from '../reports/payments';
import type { Period } from '../reports/period';
import { listTables } from '../tables/floor';
import { costOfSales } from './cost-of-sales';
import { expensesPaidCents } from './money-out';

/** A part of the net revenue in percent, one decimal; 0 without revenue. */
export function marginPct(part: number, netRevenue: number): number {
  return netRevenue === 0 ? 0 : Math.round((part / netRevenue) * 1000) / 10;
}

/** What the open tables' bills come to now, as the floor map and the cash desk show them (cents). */
export async function openBillsCents(db: Kysely<DB>, restaurantId: number): Promise<number> {
  return (await listTables(db, restaurantId)).reduce((sum, table) => sum + toCents(table.total), 0);
}

/**
 * The period's statement, in cents until it leaves:
 *   receitaBruta         = Σ (subtotal + service charge) of the bills paid
 *   receitaLiquida       = receitaBruta − descontos − taxas: what the restaurant keeps of
 *                          its sales (the service charge is the staff's)
 *   lucroBruto           = receitaLiquida − cmv (the ingredients the sales consumed)
 *   resultadoOperacional = lucroBruto − despesas paid in the period
 *   ticketMedio          = what was paid ÷ bills paid
 *   contasAReceber       = the open bills now
 */
export async function financeSummary(db: Kysely<DB>, restaurantId: number, period: Period): Promise<FinanceSummary> {
  const [bills, breakdown, cmv, expenses, receivable] = await Promise.all([
    billTotals(db, restaurantId, period),
    paymentsByMethod(db, restaurantId, period),
    costOfSales(db, restaurantId, period),
    expensesPaidCents(db, restaurantId, period),
    openBillsCents(db, restaurantId),
  ]);
  const gross = bills.subtotal + bills.serviceCharge;
  const net = gross - bills.discount - bills.serviceCharge;
  const grossProfit = net - cmv;
  const operating = grossProfit - expenses;
  return {
    receitaBruta: fromCents(gross),
    vendasCount: bills.bills,
    ticketMedio: bills.bills === 0 ? 0 : fromCents(roundHalfAwayFromZero(bills.total / bills.bills)),
    contasAReceber: fromCents(receivable),
    descontos: fromCents(bills.discount),
    taxas: fromCents(bills.serviceCharge),
    receitaLiquida: fromCents(net),
    cmv: fromCents(cmv),
    lucroBruto: fromCents(grossProfit),
    despesas: fromCents(expenses),
    resultadoOperacional: fromCents(operating),
    margemBruta: marginPct(grossProfit, net),
    margemOperacional: marginPct(operating, net),
    paymentBreakdown: breakdown.map((m) => ({ method: m.method, total: m.total })),
  };
}
