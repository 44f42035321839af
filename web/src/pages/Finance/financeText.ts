import type { ExpenseStatus } from '@tavelo/contract';

/** A margin with exactly one digit after a decimal point: 12.345 → "12.3", 0 → "0.0". */
export function marginText(pct: number): string {
  return (Number.isFinite(pct) ? pct : 0).toFixed(1);
}

export const STATUS_LOOKS: Record<ExpenseStatus, { label: string; look: 'green' | 'grey' | 'red' }> = {
  PAID: { label: 'Paga', look: 'green' },
  PENDING: { label: 'Pendente', look: 'grey' },
  OVERDUE: { label: 'Vencida', look: 'red' },
};
