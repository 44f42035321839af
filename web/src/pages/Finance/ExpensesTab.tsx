/*
 * Lists the expenses under a form that adds new ones. The form and the rows never edit the list
 * themselves: each mutation invalidates the expenses query, and the screen changes when that query
 * is read again. Success and failure are both reported through notify.
 */
import { routes, type Expense } from '@tavelo/contract';
import { useRouteMutation, useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import { formatMoney } from '../../ui/formatMoney';
import { dateBr } from '../../ui/restaurantDay';
import type { Notify } from '../../ui/types';
import { ExpenseForm } from './ExpenseForm';
import { STATUS_LOOKS } from './financeText';
import { useDropOnLeave } from './useDropOnLeave';

/**
 * Each row owns its two mutations, so a pending call disables the button in its own row and leaves
 * the other rows usable.
 */
function ExpenseRow({ expense, notify }: { expense: Expense; notify: Notify }) {
  // Nothing is marked as paid locally. "Marcar paga" goes away once the list read again brings the
  // status PAID.
  const pay = useRouteMutation(routes.finance.payExpense, { invalidates: [routes.finance.expenses] });
  const remove = useRouteMutation(routes.finance.deleteExpense, { invalidates: [routes.finance.expenses] });
  // One lookup gives the visible label and the look, which becomes part of the CSS class: every
  // status an expense can have needs an entry there.
  const status = STATUS_LOOKS[expense.status];
  const params = { id: expense.id };
  return (
    <li className="expense-row">
      <div className="expense-main">
        <p>
          <strong>{expense.category}</strong>
          {expense.description && ` · ${expense.description}`}
          {expense.recurring && ' · recorrente'}
        </p>
        <p className="expense-due tabular">
          Vence {dateBr(expense.due_date)} · {formatMoney(expense.amount)}
        </p>
      </div>
      <span className={`expense-status is-${status.look}`} data-look={status.look}>
        {status.label}
      </span>
      <div className="expense-actions">
        {expense.status !== 'PAID' && (
          <button
            type="button"
            className="btn btn-success btn-sm"
            disabled={pay.isPending}
            onClick={() => pay.mutate({ params }, { onSuccess: () => notify('Despesa marcada como paga.'), onError: (e) => notify(e.message) })}
          >
            Marcar paga
          </button>
        )}
        <button
          type="button"
          className="btn btn-danger-quiet btn-sm"
          disabled={remove.isPending}
          onClick={() => remove.mutate({ params }, { onSuccess: () => notify('Despesa excluída.'), onError: (e) => notify(e.message) })}
        >
          Excluir
        </button>
      </div>
    </li>
  );
}

/** The bills to pay: a form for a new one and every expense, whatever its period. */
export function ExpensesTab({ zone, notify }: { zone: string; notify: Notify }) {
  useDropOnLeave([routes.finance.expenses]);
  const expenses = useRouteQuery(routes.finance.expenses, {});
  let list;
  // The order matters: data is certain to be there only after pending and error have been ruled
  // out, which is what lets the later branches read its length and map it. A failed read ends in
  // the same empty state as a list with no entries.
  if (expenses.isPending) list = <p className="expense-loading">Carregando…</p>;
  else if (expenses.isError || expenses.data.length === 0) list = <EmptyState text="Nenhuma despesa lançada." />;
  else
    list = (
      <ul className="expense-list">
        {expenses.data.map((expense) => (
          <ExpenseRow key={expense.id} expense={expense} notify={notify} />
        ))}
      </ul>
    );
  // The form sits outside the three list states, so it can be used while the list loads, and a
  // draft being typed is not lost when the list changes.
  return (
    <section className="insight-panel" aria-label="Contas a pagar">
      <ExpenseForm zone={zone} notify={notify} />
      {list}
    </section>
  );
}
