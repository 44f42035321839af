import type { ExpenseStatus } from '@tavelo/contract';

/** Paid once paid; overdue while unpaid after its due date (the restaurant's today); pending otherwise. */
export function expenseStatus(expense: { paid_at: string | null; due_date: string }, today: string): ExpenseStatus {
  if (expense.paid_at !== null) return 'PAID';
  return expense.due_date < today ? 'OVERDUE' : 'PENDING';
}
