/*
 * Collects a new expense in one draft object and sends it when the form is submitted. Each field
 * merges its change into the draft, and submit passes the draft's values on unconverted. A
 * successful save invalidates the expenses query, so the list beside the form picks up the new
 * entry, and then clears the draft.
 */
import { EXPENSE_CATEGORIES, routes, type ExpenseCategory } from '@tavelo/contract';
import { useState, type FormEvent } from 'react';
import { useRouteMutation } from '../../api/pageQuery';
import { DecimalInput } from '../../ui/DecimalField';
import { todayIn } from '../../ui/restaurantDay';
import type { Notify } from '../../ui/types';

interface Draft {
  category: ExpenseCategory;
  description: string;
  /**
   * Stays text so that a half-typed amount can be held as it is.
   */
  amount: string;
  dueDate: string;
  recurring: boolean;
}

/**
 * The due date starts at today in the given zone, not in the browser's, as the two can be on
 * different dates around midnight.
 */
const blank = (zone: string): Draft => ({ category: EXPENSE_CATEGORIES[0], description: '', amount: '', dueDate: todayIn(zone), recurring: false });

/** A new bill to pay; the amount goes as typed ("10,50" or "10.50") and the server reads it. */
export function ExpenseForm({ zone, notify }: { zone: string; notify: Notify }) {
  // The initializer runs on mount only, so a later change of zone leaves the current draft alone
  // until the next reset.
  const [draft, setDraft] = useState<Draft>(() => blank(zone));
  const create = useRouteMutation(routes.finance.createExpense, { invalidates: [routes.finance.expenses] });
  // Merges into the latest draft rather than the rendered one, so two changes made before a
  // re-render are both kept.
  const set = (change: Partial<Draft>) => setDraft((d) => ({ ...d, ...change }));

  const submit = (event: FormEvent) => {
    // Has to come before the early return below; otherwise a submit during a save would fall
    // through to the browser's own form submission and reload the page.
    event.preventDefault();
    // Ignores a submit while a save is pending, the same flag that disables the button.
    if (create.isPending) return;
    create.mutate(
      { body: { category: draft.category, description: draft.description, amount: draft.amount, dueDate: draft.dueDate, recurring: draft.recurring } },
      {
        // The draft is reset only here. After a failure the entered values stay, so the user can
        // correct them or send again.
        onSuccess: () => {
          setDraft(blank(zone));
          notify('Despesa criada.');
        },
        onError: (error) => notify(error.message),
      },
    );
  };

  // Amount and due date are required by the browser before submit runs; the description may stay
  // empty.
  return (
    <form className="expense-form" onSubmit={submit}>
      <label className="ctl-field">
        <span className="ctl-label">Categoria</span>
        <select className="ctl-input" value={draft.category} onChange={(e) => set({ category: e.target.value as ExpenseCategory })}>
          {EXPENSE_CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Descrição</span>
        <input className="ctl-input" type="text" maxLength={200} value={draft.description} onChange={(e) => set({ description: e.target.value })} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Valor</span>
        <DecimalInput className="ctl-input" required placeholder="0,00" value={draft.amount} onChange={(amount) => set({ amount })} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Vencimento</span>
        <input className="ctl-input" type="date" required value={draft.dueDate} onChange={(e) => set({ dueDate: e.target.value })} />
      </label>
      <label className="expense-recurring">
        <input type="checkbox" checked={draft.recurring} onChange={(e) => set({ recurring: e.target.checked })} /> recorrente
      </label>
      <button type="submit" className="btn btn-primary btn-sm" disabled={create.isPending}>
        {create.isPending ? 'Salvando…' : 'Lançar despesa'}
      </button>
    </form>
  );
}
