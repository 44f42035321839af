/*
 * Lists, adds, pays and removes a restaurant's expenses. A new expense has its amount and due date
 * checked first; each write then runs in a `work` callback, using its `trx` for the statements and
 * its `log` to record the change before the result is returned. Rows hold whole cents and due
 * dates as year-first text, and expenseRecord turns them into the contract's shape. The status is
 * worked out from the payment time and the due date against today in the restaurant's zone, so
 * each path that returns an expense needs that zone.
 */
import {
  addMonthsClamped,
  decimalUnits,
  formatMoney,
  fromCents,
  localDate,
  parseDate,
  type Expense,
  type NewExpense,
} from '@tavelo/contract';
import type { Kysely, Selectable } from 'kysely';
import { staffActor, type Staff } from '../caller';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import type { DB, ExpensesTable } from '../db/types';
import { readFlag } from '../db/values';
import { conflict, invalid, notFound } from '../refusal';
import { work } from '../work';
import { restaurantZone } from '../zone';
import { expenseStatus } from './status';

/** R$ 10.000.000,00: above any bill a restaurant pays, well inside 32-bit cents. */
export const MAX_EXPENSE_CENTS = 1_000_000_000;

/**
 * Keyed by the values expenseStatus returns, so a new status needs a word here before payExpense
 * can log it.
 */
const STATUS_WORDS = { PAID: 'Paga', PENDING: 'Pendente', OVERDUE: 'Vencida' } as const;

type ExpenseRow = Selectable<ExpensesTable>;

/**
 * Cuts the text by position instead of building a Date, so no time zone can shift the day:
 * 2025-03-09 becomes 09/03/2025.
 */
const dateBr = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`;

/**
 * `today` must be the restaurant's local date in the same year-first form as due_date, because
 * expenseStatus compares the two as text.
 */
function expenseRecord(row: ExpenseRow, today: string): Expense {
  return {
    id: row.id,
    category: row.category,
    description: row.description,
    amount: fromCents(row.amount_cents),
    due_date: row.due_date,
    recurring: readFlag(row.recurring),
    status: expenseStatus(row, today),
    paid_at: row.paid_at,
  };
}

function describe(row: Pick<ExpenseRow, 'category' | 'description'>): string {
  return row.description ? `${row.category} (${row.description})` : row.category;
}

/**
 * Gives whole cents, so 10,50 becomes 1050. A null from decimalUnits means the value could not be
 * read and is refused separately from zero, which gets its own message. The maximum itself is
 * accepted.
 */
function readAmount(value: string | number): number {
  const cents = decimalUnits(value, 2);
  if (cents === null) throw invalid('O valor deve ser um número com até duas casas decimais, como 10,50 ou 10.50.');
  if (cents === 0) throw invalid('O valor deve ser maior que zero.');
  if (cents > MAX_EXPENSE_CENTS) throw invalid(`O valor deve ser no máximo ${formatMoney(fromCents(MAX_EXPENSE_CENTS))}.`);
  return cents;
}

/**
 * Parsing only checks that the date exists and that its year is from 2000 to 2100, both included;
 * the text is handed back unchanged and is what gets stored.
 */
function readDueDate(text: string): string {
  const date = parseDate(text);
  if (!date) throw invalid(`A data de vencimento (${text}) não existe.`);
  if (date.year < 2000 || date.year > 2100) throw invalid('A data de vencimento deve estar entre os anos 2000 e 2100.');
  return text;
}

/**
 * Every expense: the unpaid ones first by due date (so the overdue lead), then the paid
 * ones, the latest due first.
 */
export async function listExpenses(db: Kysely<DB>, restaurantId: number, now: Date): Promise<Expense[]> {
  const today = localDate(now, await restaurantZone(db, restaurantId));
  const rows = await db.selectFrom('expenses').selectAll().where('restaurant_id', '=', restaurantId).orderBy('due_date').orderBy('id').execute();
  const unpaid = rows.filter((r) => r.paid_at === null);
  // The query sorts by due date and then id, both ascending, so reversing the paid part puts the
  // latest due first and, on the same date, the higher id first.
  const paid = rows.filter((r) => r.paid_at !== null).reverse();
  return [...unpaid, ...paid].map((row) => expenseRecord(row, today));
}

export async function createExpense(ctx: AppContext, caller: Staff, body: NewExpense): Promise<Expense> {
  // Both checks come before `work`, so a refused amount or date never reaches the insert.
  const amountCents = readAmount(body.amount);
  const dueDate = readDueDate(body.dueDate);
  const description = (body.description ?? '').trim();
  const zone = await restaurantZone(ctx.db, caller.restaurantId);
  return work(ctx, staffActor(caller), async ({ trx, now, restaurantId, log }) => {
    const row = await trx
      .insertInto('expenses')
      .values({
        restaurant_id: restaurantId,
        category: body.category,
        description,
        amount_cents: amountCents,
        due_date: dueDate,
        recurring: body.recurring ? 1 : 0,
        created_by: caller.userId,
        created_at: timeText(now),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await log({
      action: 'EXPENSE_CREATE',
      entity: 'despesa',
      entityId: row.id,
      details: `Lançou a despesa ${describe(row)} de ${formatMoney(fromCents(amountCents))}, vencimento em ${dateBr(dueDate)}${row.recurring ? ', recorrente' : ''}`,
      newValue: `${formatMoney(fromCents(amountCents))} · vence ${dateBr(dueDate)}`,
    });
    // An expense entered with a due date already behind today comes back as overdue at once.
    return expenseRecord(row, localDate(now, zone));
  });
}

/**
 * Marks an expense paid, once: the update only takes an unpaid row, so a second payment
 * (or two at once) is refused. A recurring expense brings next month's, due on the same
 * day of the month (the month's last day when it has fewer).
 */
export async function payExpense(ctx: AppContext, caller: Staff, id: number): Promise<Expense> {
  const zone = await restaurantZone(ctx.db, caller.restaurantId);
  return work(ctx, staffActor(caller), async ({ trx, now, restaurantId, log }) => {
    const today = localDate(now, zone);
    // Read before the update for two reasons: a missing id can be told apart from an expense
    // already paid, and the log needs the old status, which the updated row can no longer give.
    const before = await trx.selectFrom('expenses').select(['paid_at', 'due_date']).where('restaurant_id', '=', restaurantId).where('id', '=', id).executeTakeFirst();
    if (!before) throw notFound('Despesa não encontrada.');
    // The condition on paid_at decides who pays, not the earlier read: another payment may land
    // between the two statements, and then no row comes back here and the conflict is raised.
    const row = await trx
      .updateTable('expenses')
      .set({ paid_at: timeText(now), paid_by: caller.userId })
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', id)
      .where('paid_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw conflict('Esta despesa já foi paga.');

    let next = '';
    if (readFlag(row.recurring)) {
      // Counted from the due date, not from the day of payment: one due 2025-03-10 and paid on 25
      // March brings 2025-04-10, and one due 2025-01-31 brings 2025-02-28. A very late payment
      // still brings a single expense, which may itself be overdue already.
      const dueDate = addMonthsClamped(row.due_date, 1);
      // The copy is recurring too, so paying it brings the following one. It stays unpaid because
      // paid_at is not set, and recurs_from ties it to the expense just paid.
      await trx
        .insertInto('expenses')
        .values({
          restaurant_id: restaurantId,
          category: row.category,
          description: row.description,
          amount_cents: row.amount_cents,
          due_date: dueDate,
          recurring: 1,
          recurs_from: row.id,
          created_by: caller.userId,
          created_at: timeText(now),
        })
        .execute();
      next = `; a próxima vence em ${dateBr(dueDate)}`;
    }
    // The old value comes from `before`, so the log shows whether the expense was pending or
    // overdue when it was paid.
    await log({
      action: 'EXPENSE_PAY',
      entity: 'despesa',
      entityId: row.id,
      details: `Pagou a despesa ${describe(row)} de ${formatMoney(fromCents(row.amount_cents))}${next}`,
      oldValue: STATUS_WORDS[expenseStatus(before, today)],
      newValue: STATUS_WORDS.PAID,
    });
    return expenseRecord(row, today);
  });
}

/** Removes an expense, paid or not; one it brought about keeps its own life. */
export async function deleteExpense(ctx: AppContext, caller: Staff, id: number): Promise<{ ok: true }> {
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, log }) => {
    // The link is cleared before the delete; otherwise the follow-up expense would go on naming a
    // row that is gone, or hold the delete back if the database enforces the reference.
    await trx.updateTable('expenses').set({ recurs_from: null }).where('restaurant_id', '=', restaurantId).where('recurs_from', '=', id).execute();
    // The deleted row is returned because the log still needs its category, amount and dates; no
    // row means the id is not among this restaurant's expenses.
    const row = await trx.deleteFrom('expenses').where('restaurant_id', '=', restaurantId).where('id', '=', id).returningAll().executeTakeFirst();
    if (!row) throw notFound('Despesa não encontrada.');
    await log({
      action: 'EXPENSE_DELETE',
      entity: 'despesa',
      entityId: row.id,
      details: `Excluiu a despesa ${describe(row)} de ${formatMoney(fromCents(row.amount_cents))}, vencimento em ${dateBr(row.due_date)}`,
      oldValue: `${formatMoney(fromCents(row.amount_cents))} · vence ${dateBr(row.due_date)}${row.paid_at ? ' · paga' : ''}`,
    });
    return { ok: true as const };
  });
}

/** Unpaid expenses due within [from, to] (local dates), or before today when `overdue`, soonest first. */
async function unpaidExpenses(db: Kysely<DB>, restaurantId: number, now: Date, due: { from?: string; to?: string; overdue?: boolean }): Promise<Expense[]> {
  const today = localDate(now, await restaurantZone(db, restaurantId));
  // Query builders in Kysely are immutable, so each added condition must be assigned back or it is
  // lost. The conditions given all apply together.
  let query = db.selectFrom('expenses').selectAll().where('restaurant_id', '=', restaurantId).where('paid_at', 'is', null);
  if (due.from !== undefined) query = query.where('due_date', '>=', due.from);
  if (due.to !== undefined) query = query.where('due_date', '<=', due.to);
  // Strictly before today, as in expenseStatus: an expense due today is still pending and stays
  // out.
  if (due.overdue) query = query.where('due_date', '<', today);
  const rows = await query.orderBy('due_date').orderBy('id').execute();
  return rows.map((row) => expenseRecord(row, today));
}

/** Expenses due in [from, to] (local dates) and not paid: what the assistant lists as bills to pay. */
export function expensesDue(db: Kysely<DB>, restaurantId: number, from: string, to: string, now: Date): Promise<Expense[]> {
  // A range that starts before today also brings expenses already overdue, and each keeps that
  // status in the result.
  return unpaidExpenses(db, restaurantId, now, { from, to });
}

/** Unpaid expenses whose due date has passed. */
export function expensesOverdue(db: Kysely<DB>, restaurantId: number, now: Date): Promise<Expense[]> {
  return unpaidExpenses(db, restaurantId, now, { overdue: true });
}
