/*
 * Declares the HTTP contract for the finance summary, the cash flow and the expenses, all behind
 * the same capability. The two reports take a period as query, while the expense routes work on
 * records and name one by its path id.
 */
import { Type } from '@sinclair/typebox';
import { IdParams, OkAnswerRecord } from '../http/fields';
import { route } from '../http/route';
import { CalendarDate } from '../reports/period';
import { CashFlowDayRecord, ExpenseRecord, FinanceSummaryRecord, NewExpenseBody } from './records';

/**
 * Both days are required. Each field is checked alone, so the schema says nothing about their
 * order.
 */
const Period = Type.Object({ from: CalendarDate(), to: CalendarDate() });

/**
 * Paying sends no body: the id in the path is the whole request, so expense 7 goes to
 * "/expenses/7/pay".
 */
export const financeRoutes = {
  summary: route({ method: 'GET', path: '/finance/summary', access: 'finance.keep', query: Period, answer: FinanceSummaryRecord }),
  cashflow: route({ method: 'GET', path: '/finance/cashflow', access: 'finance.keep', query: Period, answer: Type.Array(CashFlowDayRecord) }),
  expenses: route({ method: 'GET', path: '/expenses', access: 'finance.keep', answer: Type.Array(ExpenseRecord) }),
  createExpense: route({ method: 'POST', path: '/expenses', access: 'finance.keep', body: NewExpenseBody, answer: ExpenseRecord }),
  payExpense: route({ method: 'PATCH', path: '/expenses/:id/pay', access: 'finance.keep', params: IdParams, answer: ExpenseRecord }),
  deleteExpense: route({ method: 'DELETE', path: '/expenses/:id', access: 'finance.keep', params: IdParams, answer: OkAnswerRecord }),
};
