/*
 * Binds the finance routes of the contract to the functions that answer them. The restaurant is
 * taken from the caller, not from the query or body, which keeps each request within the caller's
 * own data.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import type { StaffAuth } from '../http/staff';
import { readPeriod } from '../reports/period';
import { restaurantZone } from '../zone';
import { cashFlow } from './cashflow';
import { createExpense, deleteExpense, listExpenses, payExpense } from './expenses';
import { financeSummary } from './summary';

export function financeRoutes(ctx: AppContext): HandledRoute[] {
  // The zone is looked up on each call because the query's dates are read in the restaurant's own
  // zone.
  const periodOf = async (caller: StaffAuth, query: { from: string; to: string }) =>
    readPeriod(query.from, query.to, await restaurantZone(ctx.db, caller.restaurantId));
  // The list is given the clock's time here, while creating and paying take theirs from `work`.
  return [
    handle(routes.finance.summary, async ({ caller, query }) => financeSummary(ctx.db, caller.restaurantId, await periodOf(caller, query))),
    handle(routes.finance.cashflow, async ({ caller, query }) => cashFlow(ctx.db, caller.restaurantId, await periodOf(caller, query))),
    handle(routes.finance.expenses, ({ caller }) => listExpenses(ctx.db, caller.restaurantId, ctx.clock())),
    handle(routes.finance.createExpense, ({ caller, body }) => createExpense(ctx, caller, body)),
    handle(routes.finance.payExpense, ({ caller, params }) => payExpense(ctx, caller, params.id)),
    handle(routes.finance.deleteExpense, ({ caller, params }) => deleteExpense(ctx, caller, params.id)),
  ];
}
