import { Type, type Static } from '@sinclair/typebox';
import { Choice, DecimalInput, Nullable, Text } from '../http/fields';
import { CalendarDate } from '../reports/period';

/** The expense categories, in the order offered; the first is the default. */
export const EXPENSE_CATEGORIES = ['Aluguel', 'Energia', 'Água', 'Fornecedor', 'Folha de pagamento', 'Marketing', 'Manutenção', 'Outros'] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export const EXPENSE_STATUSES = ['PAID', 'PENDING', 'OVERDUE'] as const;
export type ExpenseStatus = (typeof EXPENSE_STATUSES)[number];

export const ExpenseRecord = Type.Object({
  id: Type.Integer(),
  category: Type.String(),
  description: Type.String(),
  amount: Type.Number(),
  /** YYYY-MM-DD. */
  due_date: Type.String(),
  recurring: Type.Boolean(),
  /** PAID once paid; OVERDUE while unpaid after its due date (restaurant's today); PENDING otherwise. */
  status: Choice(EXPENSE_STATUSES),
  /** When it was paid, UTC without a zone; null while unpaid. */
  paid_at: Nullable(Type.String()),
});
export type Expense = Static<typeof ExpenseRecord>;

export const NewExpenseBody = Type.Object({
  category: Choice(EXPENSE_CATEGORIES),
  description: Type.Optional(Text({ maxLength: 200 })),
  /** As typed: "10,50" or "10.50". */
  amount: DecimalInput(),
  dueDate: CalendarDate(),
  recurring: Type.Optional(Type.Boolean()),
});
export type NewExpense = Static<typeof NewExpenseBody>;

export const PaymentBreakdownRecord = Type.Object({ method: Type.String(), total: Type.Number() });

/**
 * The period's money picture, in reais; every figure counts the bills paid in the period.
 *
 *   receitaBruta         = Σ (subtotal + service charge)
 *   receitaLiquida       = receitaBruta − descontos − taxas   (the service charge is the staff's)
 *   lucroBruto           = receitaLiquida − cmv
 *   resultadoOperacional = lucroBruto − despesas (paid in the period)
 *   margens              = over receitaLiquida, one decimal; 0 without revenue
 */
export const FinanceSummaryRecord = Type.Object({
  receitaBruta: Type.Number(),
  vendasCount: Type.Integer(),
  ticketMedio: Type.Number(),
  contasAReceber: Type.Number(),
  descontos: Type.Number(),
  taxas: Type.Number(),
  receitaLiquida: Type.Number(),
  cmv: Type.Number(),
  lucroBruto: Type.Number(),
  despesas: Type.Number(),
  resultadoOperacional: Type.Number(),
  margemBruta: Type.Number(),
  margemOperacional: Type.Number(),
  paymentBreakdown: Type.Array(PaymentBreakdownRecord),
});
export type FinanceSummary = Static<typeof FinanceSummaryRecord>;

/** One local day: `day` as "DD/MM"; in = payments received, out = expenses paid and purchases received. */
export const CashFlowDayRecord = Type.Object({ day: Type.String(), entradas: Type.Number(), saidas: Type.Number() });
export type CashFlowDay = Static<typeof CashFlowDayRecord>;
