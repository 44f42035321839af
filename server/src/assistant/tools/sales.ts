import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { readNumber } from '../../db/values';
import { periodOf, reais, type ToolScope } from './period';

/** What was sold is what was paid: the bills paid in the period, cash net of change. */
export async function salesOfPeriod(db: Kysely<DB>, scope: ToolScope, args: Record<string, unknown>) {
  const period = periodOf(args, scope);
  if ('erro' in period) return period;
  const bills = await db
    .selectFrom('payments')
    .select((eb) => [eb.fn.countAll().as('bills'), eb.fn.sum('total_cents').as('total'), eb.fn.sum('discount_cents').as('discounts'), eb.fn.sum('service_charge_cents').as('service')])
    .where('restaurant_id', '=', scope.restaurantId)
    .where('created_at', '>=', period.start)
    .where('created_at', '<', period.end)
    .executeTakeFirst();
  const orders = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('restaurant_id', '=', scope.restaurantId)
    .where('created_at', '>=', period.start)
    .where('created_at', '<', period.end)
    .where('status', '!=', 'CANCELLED')
    .executeTakeFirst();
  const count = readNumber(bills?.bills);
  const total = readNumber(bills?.total);
  return {
    de: period.from,
    ate: period.to,
    faturamento_reais: reais(total),
    contas_pagas: count,
    ticket_medio_reais: count ? reais(total / count) : 0,
    descontos_reais: reais(readNumber(bills?.discounts)),
    taxa_de_servico_reais: reais(readNumber(bills?.service)),
    pedidos_feitos: readNumber(orders?.n),
  };
}

/** Products by units sold on the bills paid in the period; cancelled lines never count. */
export async function productRanking(db: Kysely<DB>, scope: ToolScope, args: Record<string, unknown>) {
  const period = periodOf(args, scope);
  if ('erro' in period) return period;
  const worst = args.ordem === 'menos';
  const limit = Math.min(20, Math.max(1, Number.isInteger(args.limite) ? Number(args.limite) : 5));
  const rows = await db
    .selectFrom('order_items as i')
    .innerJoin('orders as o', (join) => join.onRef('o.id', '=', 'i.order_id').onRef('o.restaurant_id', '=', 'i.restaurant_id'))
    .innerJoin('payments as p', (join) => join.onRef('p.session_id', '=', 'o.session_id').onRef('p.restaurant_id', '=', 'o.restaurant_id'))
    .select((eb) => ['i.product_name', eb.fn.sum('i.quantity').as('units'), eb.fn.sum(eb('i.quantity', '*', eb('i.unit_price_cents', '+', eb.ref('i.addons_total_cents')))).as('revenue')])
    .where('i.restaurant_id', '=', scope.restaurantId)
    .where('i.status', '=', 'ACTIVE')
    .where('o.status', '!=', 'CANCELLED')
    .where('p.created_at', '>=', period.start)
    .where('p.created_at', '<', period.end)
    .groupBy('i.product_name')
    .execute();
  const ranked = rows
    .map((r) => ({ produto: r.product_name, unidades: readNumber(r.units), receita_reais: reais(readNumber(r.revenue)) }))
    .sort((a, b) => (worst ? a.unidades - b.unidades : b.unidades - a.unidades) || a.produto.localeCompare(b.produto, 'pt-BR'));
  return { de: period.from, ate: period.to, ordem: worst ? 'menos vendidos' : 'mais vendidos', produtos: ranked.slice(0, limit) };
}

/** Takings by method; cash counts net of the change given back. */
export async function paymentsByMethod(db: Kysely<DB>, scope: ToolScope, args: Record<string, unknown>) {
  const period = periodOf(args, scope);
  if ('erro' in period) return period;
  const lines = await db
    .selectFrom('payment_lines as l')
    .innerJoin('payments as p', (join) => join.onRef('p.id', '=', 'l.payment_id').onRef('p.restaurant_id', '=', 'l.restaurant_id'))
    .select((eb) => ['l.method', eb.fn.sum('l.amount_cents').as('amount')])
    .where('l.restaurant_id', '=', scope.restaurantId)
    .where('p.created_at', '>=', period.start)
    .where('p.created_at', '<', period.end)
    .groupBy('l.method')
    .execute();
  const change = await db
    .selectFrom('payments')
    .select((eb) => eb.fn.sum('change_cents').as('change'))
    .where('restaurant_id', '=', scope.restaurantId)
    .where('created_at', '>=', period.start)
    .where('created_at', '<', period.end)
    .executeTakeFirst();
  const methods = lines.map((l) => ({
    metodo: l.method,
    valor_reais: reais(readNumber(l.amount) - (l.method === 'DINHEIRO' ? readNumber(change?.change) : 0)),
  }));
  return { de: period.from, ate: period.to, metodos: methods.sort((a, b) => b.valor_reais - a.valor_reais) };
}
