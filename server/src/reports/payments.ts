import { CASH_METHOD, fromCents, type PaymentRow } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';
import type { Period } from './period';

/**
 * Money received per method in the period. Change is handed back in cash, so cash counts
 * net of change: the methods add up to the bills' totals, which is what the cash desk
 * reports as its sales. `transacoes` counts the payment lines of each method. The
 * largest first.
 */
export async function paymentsByMethod(db: Kysely<DB>, restaurantId: number, period: Pick<Period, 'start' | 'end'>): Promise<PaymentRow[]> {
  const lines = await db
    .selectFrom('payment_lines as l')
    .innerJoin('payments as p', (join) => join.onRef('p.id', '=', 'l.payment_id').onRef('p.restaurant_id', '=', 'l.restaurant_id'))
    .select((eb) => ['l.method', eb.fn.countAll<string | number>().as('lines'), eb.fn.sum<string | number | null>('l.amount_cents').as('amount')])
    .where('p.restaurant_id', '=', restaurantId)
    .where('p.created_at', '>=', period.start)
    .where('p.created_at', '<', period.end)
    .groupBy('l.method')
    .execute();
  const change = await db
    .selectFrom('payments')
    .select((eb) => eb.fn.sum<string | number | null>('change_cents').as('change'))
    .where('restaurant_id', '=', restaurantId)
    .where('created_at', '>=', period.start)
    .where('created_at', '<', period.end)
    .executeTakeFirst();
  const changeCents = readNumber(change?.change);
  return lines
    .map((l) => ({ method: l.method as string, lines: readNumber(l.lines), cents: readNumber(l.amount) - (l.method === CASH_METHOD ? changeCents : 0) }))
    .sort((a, b) => b.cents - a.cents || a.method.localeCompare(b.method, 'pt-BR'))
    .map((m) => ({ method: m.method, transacoes: m.lines, total: fromCents(m.cents) }));
}
