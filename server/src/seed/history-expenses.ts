/*
 * Writes a month of bills around today's date and the log entries that go with them. Due and
 * payment days are offsets from today, so the mix of paid, overdue and pending bills is the same
 * whenever the demo is seeded. The expense rows go straight to the database, while the log entries
 * are only appended to the caller's list; the caller sorts that list by time and inserts it, so
 * this has to run before it does.
 */
import { addDays, addMonthsClamped, formatMoney, fromCents, instantOfWallTime, parseDate, toCents, type ExpenseCategory } from '@tavelo/contract';
import type { Insertable, Transaction } from 'kysely';
import { timeText } from '../clock';
import type { ActivityLogTable, DB } from '../db/types';
import { entry, type Person } from './history-bill';

interface DemoExpense {
  category: ExpenseCategory;
  description: string;
  amount: number;
  /** Days from today; negative for the past. */
  due: number;
  /** Days from today it was paid; absent while unpaid. */
  paid?: number;
  /**
   * Stored on the row either way, but next month's bill is created only once this one is paid.
   */
  recurring?: boolean;
}

// Paid, pending and overdue bills of the month; the recurring ones paid already brought next month's.
const EXPENSES: DemoExpense[] = [
  { category: 'Aluguel', description: 'Aluguel do salão', amount: 6500, due: -26, paid: -27, recurring: true },
  { category: 'Folha de pagamento', description: 'Salários da equipe', amount: 18400, due: -20, paid: -20, recurring: true },
  { category: 'Fornecedor', description: 'Hortifruti Bom Preço', amount: 1150, due: -22, paid: -22 },
  { category: 'Fornecedor', description: 'Frigorífico Serra', amount: 3870, due: -15, paid: -16 },
  { category: 'Energia', description: 'Conta de luz', amount: 1280.45, due: -12, paid: -13 },
  { category: 'Água', description: 'Conta de água', amount: 342.8, due: -9, paid: -9 },
  { category: 'Fornecedor', description: 'Distribuidora de bebidas', amount: 2240, due: -6, paid: -6 },
  { category: 'Manutenção', description: 'Revisão da coifa', amount: 680, due: -4 },
  { category: 'Outros', description: 'Taxa do alvará', amount: 215, due: -2 },
  { category: 'Fornecedor', description: 'Laticínios Vale Verde', amount: 890, due: 3 },
  { category: 'Marketing', description: 'Impulsionamento nas redes', amount: 450, due: 6 },
  { category: 'Outros', description: 'Internet e telefone', amount: 189.9, due: 12, recurring: true },
];

/**
 * Turns 2026-03-05 into 05/03/2026 by cutting the text, so no time zone can shift the day.
 */
const dateBr = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`;

/** The demo's bills to pay, entered and paid by the finance member at 10:00 of the day. */
export async function pastExpenses(
  trx: Transaction<DB>,
  restaurantId: number,
  today: string,
  zone: string,
  finance: Person,
  log: Insertable<ActivityLogTable>[],
): Promise<void> {
  // Ten o'clock on the restaurant's wall clock, converted to the stored form of that instant.
  const at10 = (date: string) => timeText(instantOfWallTime({ ...parseDate(date)!, hour: 10, minute: 0 }, zone));
  for (const e of EXPENSES) {
    const cents = toCents(e.amount);
    const due = addDays(today, e.due);
    // Three days before the earliest of due day, payment day and today, so a bill is never entered
    // after it was paid or in the future. The rent, due at -26 and paid at -27, is entered at -30;
    // the internet bill, due in 12 days, at -3.
    const enteredOn = addDays(today, Math.min(e.due, e.paid ?? e.due, 0) - 3);
    // Compares with undefined because 0 is a valid value: paid today.
    const paidAt = e.paid === undefined ? null : at10(addDays(today, e.paid));
    const row = await trx
      .insertInto('expenses')
      .values({
        restaurant_id: restaurantId,
        category: e.category,
        description: e.description,
        amount_cents: cents,
        due_date: due,
        recurring: e.recurring ? 1 : 0,
        paid_at: paidAt,
        paid_by: paidAt ? finance.id : null,
        created_by: finance.id,
        created_at: at10(enteredOn),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const what = `${e.category} (${e.description}) de ${formatMoney(fromCents(cents))}`;
    log.push(entry({ restaurantId }, finance, 'EXPENSE_CREATE', 'despesa', row.id, `Lançou a despesa ${what}, vencimento em ${dateBr(due)}`, at10(enteredOn)));
    // Unpaid bills end here, with neither a payment entry nor a following bill.
    if (!paidAt) continue;
    let next = '';
    if (e.recurring) {
      // Counted from the due date, not from the day of payment, so paying early doesn't pull the
      // next bill forward.
      const nextDue = addMonthsClamped(due, 1);
      // Created at the moment of payment and linked to the paid bill through `recurs_from`. It
      // gets no log entry of its own; the payment's entry mentions its due date instead.
      await trx
        .insertInto('expenses')
        .values({
          restaurant_id: restaurantId,
          category: e.category,
          description: e.description,
          amount_cents: cents,
          due_date: nextDue,
          recurring: 1,
          recurs_from: row.id,
          created_by: finance.id,
          created_at: paidAt,
        })
        .execute();
      next = `; a próxima vence em ${dateBr(nextDue)}`;
    }
    log.push(entry({ restaurantId }, finance, 'EXPENSE_PAY', 'despesa', row.id, `Pagou a despesa ${what}${next}`, paidAt, { old: 'Pendente', new: 'Paga' }));
  }
}
