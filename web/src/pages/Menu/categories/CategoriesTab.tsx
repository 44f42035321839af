/*
 * Lists the categories with their switch and delete buttons, under a small form that adds one. One
 * query fills the list and three mutations change it, each naming that query's route in
 * `invalidates`, so no copy of the rows is edited here. The only local state is the name being
 * typed. Failures of all three mutations go out through `notify`.
 */
import { routes } from '@tavelo/contract';
import { Trash2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation, useRouteQuery } from '../../../api/pageQuery';
import { EmptyState } from '../../../ui/EmptyState';
import type { Notify } from '../../../ui/types';

/** "Categorias": create, switch off and on again, delete. */
export function CategoriesTab({ notify }: { notify: Notify }) {
  // Inactive categories are asked for too: a row that has been switched off must stay in the list
  // for its "Reativar" button to be reachable.
  const list = useRouteQuery(routes.catalogue.categories, { query: { includeInactive: '1' } });
  const invalidates = [routes.catalogue.categories];
  const create = useRouteMutation(routes.catalogue.createCategory, { invalidates });
  const toggle = useRouteMutation(routes.catalogue.updateCategory, { invalidates });
  const remove = useRouteMutation(routes.catalogue.deleteCategory, { invalidates });
  const [name, setName] = useState('');
  const onError = (error: Error) => notify(messageOf(error));
  const categories = list.data ?? [];

  const submit = (event: FormEvent) => {
    event.preventDefault();
    create.mutate(
      { body: { name } },
      {
        // The field is emptied only once the server has accepted the name; after a failure the
        // text stays for another try.
        onSuccess: () => {
          setName('');
          notify('Categoria criada.');
        },
        onError,
      },
    );
  };

  // Pending is tested before the length, because `categories` is also empty while loading and
  // would show the empty-list text too soon.
  return (
    <div className="menu-stack">
      <form className="menu-card inline-form" onSubmit={submit}>
        <input className="ctl-input" required maxLength={60} placeholder="Nova categoria" aria-label="Nova categoria" value={name} onChange={(e) => setName(e.target.value)} />
        <button type="submit" className="btn btn-primary btn-sm" disabled={create.isPending}>
          Criar
        </button>
      </form>
      {list.isPending ? (
        <p className="menu-loading">Carregando…</p>
      ) : categories.length === 0 ? (
        <EmptyState text="Nenhuma categoria cadastrada." />
      ) : (
        <ul className="simple-list">
          {categories.map((c) => (
            <li key={c.id} className={c.active ? 'simple-row' : 'simple-row is-dimmed'}>
              <span className="simple-row-name">{c.name}</span>
              <button type="button" className="btn btn-secondary btn-sm" onClick={() => toggle.mutate({ params: { id: c.id }, body: { active: !c.active } }, { onError })}>
                {c.active ? 'Desativar' : 'Reativar'}
              </button>
              <button type="button" className="icon-button" aria-label={`Excluir ${c.name}`} onClick={() => remove.mutate({ params: { id: c.id } }, { onSuccess: () => notify('Categoria excluída.'), onError })}>
                <Trash2 size={18} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
