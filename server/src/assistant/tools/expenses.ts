/*
 * Gives the model two lists of bills, overdue and due soon, from the finance queries, under
 * Portuguese field names. Today is taken from the question's moment in the restaurant's zone.
 */
import { addDays, localDate } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { expensesDue, expensesOverdue } from '../../finance/expenses';
import type { ToolScope } from './period';

/** The Financeiro page's overdue bills and those due in the next days. */
export async function billsToPay(db: Kysely<DB>, scope: ToolScope, args: Record<string, unknown>) {
  // Anything but an integer gives 7, including the text '10'; integers are held within 0 to 60, so
  // 90 becomes 60 and -3 becomes 0.
  const days = Number.isInteger(args.dias) ? Math.min(60, Math.max(0, Number(args.dias))) : 7;
  const today = localDate(scope.now, scope.zone);
  const [overdue, due] = await Promise.all([
    expensesOverdue(db, scope.restaurantId, scope.now),
    expensesDue(db, scope.restaurantId, today, addDays(today, days), scope.now),
  ]);
  const line = (e: { description: string; category: string; amount: number; due_date: string }) => ({ descricao: e.description, categoria: e.category, valor_reais: e.amount, vencimento: e.due_date });
  return { hoje: today, vencidas: overdue.map(line), a_vencer_em_ate_dias: days, a_vencer: due.map(line) };
}
