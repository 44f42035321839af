/*
 * Answers the model's questions about sales, products and payments over a period. Each function
 * first has periodOf turn the arguments into a period; if that yields { erro }, the object is
 * returned as it is and no query runs. Otherwise the reports' queries supply the figures, which go
 * out under Portuguese names with the dates actually used.
 */
import type { Kysely } from 'kysely';
import { ordersPlacedBetween } from '../../dashboard/figures';
import type { DB } from '../../db/types';
import { billTotals } from '../../reports/paid-bills';
import { paymentsByMethod } from '../../reports/payments';
import { bestSellers, worstSellers } from '../../reports/products';
import { periodOf, reais, type ToolScope } from './period';

/** The period's paid bills and placed orders, by the same code as the reports and the dashboard. */
export async function salesOfPeriod(db: Kysely<DB>, scope: ToolScope, args: Record<string, unknown>) {
  const period = periodOf(args, scope);
  // Also narrows the type: below this line `period` is a real Period.
  if ('erro' in period) return period;
  const [bills, orders] = await Promise.all([billTotals(db, scope.restaurantId, period), ordersPlacedBetween(db, scope.restaurantId, period.start, period.end)]);
  // Bill totals are in cents until reais converts them. Three bills totalling 10000 average
  // 3333.33 cents, rounded to 3333, so 33.33; with no bills the average is 0 instead of a division
  // by zero.
  return {
    de: period.from,
    ate: period.to,
    faturamento_reais: reais(bills.total),
    contas_pagas: bills.bills,
    ticket_medio_reais: bills.bills ? reais(bills.total / bills.bills) : 0,
    descontos_reais: reais(bills.discount),
    taxa_de_servico_reais: reais(bills.serviceCharge),
    pedidos_feitos: orders,
  };
}

/** The products report's best or worst sellers (by revenue, then units). */
export async function productRanking(db: Kysely<DB>, scope: ToolScope, args: Record<string, unknown>) {
  const period = periodOf(args, scope);
  if ('erro' in period) return period;
  // Just the exact word 'menos' selects the worst sellers; an absent or misspelt order gives the
  // best.
  const worst = args.ordem === 'menos';
  // Anything but an integer gives 5; integers are held within 1 to 20, so 50 becomes 20 and 0
  // becomes 1.
  const limit = Math.min(20, Math.max(1, Number.isInteger(args.limite) ? Number(args.limite) : 5));
  const rows = await (worst ? worstSellers : bestSellers)(db, scope.restaurantId, period, limit);
  return {
    de: period.from,
    ate: period.to,
    ordem: worst ? 'menos vendidos' : 'mais vendidos',
    produtos: rows.map((r) => ({ produto: r.product_name, unidades: r.quantidade, receita_reais: r.receita })),
  };
}

/** The payments report: takings by method, cash net of change. */
export async function takingsByMethod(db: Kysely<DB>, scope: ToolScope, args: Record<string, unknown>) {
  const period = periodOf(args, scope);
  if ('erro' in period) return period;
  const rows = await paymentsByMethod(db, scope.restaurantId, period);
  return { de: period.from, ate: period.to, metodos: rows.map((r) => ({ metodo: r.method, transacoes: r.transacoes, valor_reais: r.total })) };
}
