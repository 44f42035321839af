/*
 * Lists the suppliers below a small form that adds them, with a delete button on each row. The
 * form state is the request body as it stands, and the rows come straight from the suppliers
 * query. Creating and deleting both invalidate that query instead of changing the list locally, so
 * a row appears or goes only after the server has accepted the change. Errors from either action
 * reach the user through notify and leave form and list as they were.
 */
import { routes } from '@tavelo/contract';
import { useState, type FormEvent } from 'react';
import { useRouteMutation, useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import type { Notify } from '../../ui/types';

/**
 * First state and reset value at once. The three texts are sent even when empty; the form requires
 * only the name.
 */
const EMPTY = { name: '', phone: '', email: '' };

/** "Fornecedores": the suppliers, created and deleted here. */
export function SuppliersTab({ notify }: { notify: Notify }) {
  // Dropped from the cache when the tab closes, because of gcTime 0. The order count in each row
  // is therefore loaded again on the next visit, after orders may have been added under "Compras".
  const suppliers = useRouteQuery(routes.purchasing.suppliers, {}, { gcTime: 0 });
  const create = useRouteMutation(routes.purchasing.createSupplier, { invalidates: [routes.purchasing.suppliers] });
  // One mutation serves every row: the id is given at the click, not when the hook is set up. The
  // outcome is reported by message alone, so a refused delete keeps its row.
  const remove = useRouteMutation(routes.purchasing.deleteSupplier, { invalidates: [routes.purchasing.suppliers] });
  // The inputs replace the whole object, so each one spreads form first; without the spread,
  // typing a phone number would drop the name and e-mail.
  const [form, setForm] = useState(EMPTY);
  const list = suppliers.data ?? [];

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A submit is dropped while the last render still shows a create under way, which keeps Enter
    // and the button to the same rule.
    if (create.isPending) return;
    create.mutate(
      { body: form },
      {
        // The fields are emptied here and not at submit, so a rejected supplier can be corrected
        // without typing it again.
        onSuccess: () => {
          setForm(EMPTY);
          notify('Fornecedor criado.');
        },
        onError: (error) => notify(error.message),
      },
    );
  };

  return (
    <section className="stock-panel" aria-label="Fornecedores">
      <form className="stock-form" onSubmit={submit} aria-label="Novo fornecedor">
        <label className="ctl-field">
          <span className="ctl-label">Nome</span>
          <input className="ctl-input" value={form.name} required maxLength={120} onChange={(e) => setForm({ ...form, name: e.target.value })} />
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Telefone</span>
          <input className="ctl-input" type="tel" value={form.phone} maxLength={40} onChange={(e) => setForm({ ...form, phone: e.target.value })} />
        </label>
        <label className="ctl-field">
          <span className="ctl-label">E-mail</span>
          <input className="ctl-input" inputMode="email" autoComplete="off" value={form.email} onChange={(e) => setForm({ ...form, email: e.target.value })} />
        </label>
        <button type="submit" className="btn btn-primary btn-sm" disabled={create.isPending}>
          Criar fornecedor
        </button>
      </form>
      {suppliers.isPending ? (
        <p className="stock-row-line">Carregando…</p>
      ) : list.length === 0 ? (
        <EmptyState text="Nenhum fornecedor cadastrado." />
      ) : (
        <ul className="stock-list">
          {list.map((supplier) => (
            <li key={supplier.id} className="stock-row stock-row-main" aria-label={supplier.name}>
              <div>
                <p className="stock-row-name">{supplier.name}</p>
                <p className="stock-row-line">
                  {supplier.phone} · {supplier.email} · {supplier.orders} pedido(s)
                </p>
              </div>
              <button
                type="button"
                className="btn btn-danger-quiet btn-sm"
                onClick={() => remove.mutate({ params: { id: supplier.id } }, { onSuccess: () => notify('Fornecedor excluído.'), onError: (error) => notify(error.message) })}
              >
                Excluir
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
