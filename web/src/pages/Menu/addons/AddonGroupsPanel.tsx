/*
 * Edits the add-on groups of one product: it lists and deletes groups and add-ons, and has an
 * input row per group for a new add-on and a form for a new group. The groups shown come from the
 * `product` prop and are not changed here. The four mutations name the products list as what they
 * invalidate, so a change shows once the parent passes down the reloaded product. Local state
 * holds just the unsent inputs: `group` for the form and one entry per group id in `drafts`.
 */
import { routes } from '@tavelo/contract';
import { Trash2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation } from '../../../api/pageQuery';
import { decimalValue, DecimalInput } from '../../../ui/DecimalField';
import { formatMoney } from '../../../ui/formatMoney';
import type { RowPanelProps } from '../products/rowPanels';

/**
 * Starting values of the group form, also put back after a group is created. The counts are texts
 * because they hold what is typed, which may be empty for a moment.
 */
const NEW_GROUP = { name: '', required: false, minSelect: '0', maxSelect: '1' };
/**
 * Lets the count inputs take digits or nothing: "12" and an empty text pass, "-1" and "1.5" don't.
 * A refused text doesn't reach the state, so the input keeps its former value.
 */
const digits = (text: string) => /^\d*$/.test(text);

/** The product's add-on groups as the list gave them: create and delete groups and add-ons. */
export function AddonGroupsPanel({ product, notify }: RowPanelProps) {
  const invalidates = [routes.catalogue.products];
  const createGroup = useRouteMutation(routes.catalogue.createAddonGroup, { invalidates });
  const deleteGroup = useRouteMutation(routes.catalogue.deleteAddonGroup, { invalidates });
  // One mutation serves the Add buttons of the groups, so while an add-on is being created the
  // button is disabled in each group.
  const createAddon = useRouteMutation(routes.catalogue.createAddon, { invalidates });
  const deleteAddon = useRouteMutation(routes.catalogue.deleteAddon, { invalidates });
  const [group, setGroup] = useState(NEW_GROUP);
  // Each group's inputs for a new add-on, kept while the panel is open.
  const [drafts, setDrafts] = useState<Record<number, { name: string; price: string }>>({});
  // Shared by the four mutations. It leaves the inputs alone, so a refused entry can be corrected
  // and sent again.
  const onError = (error: Error) => notify(messageOf(error));
  // A group nobody has typed into has no entry yet and reads as blank.
  const draftOf = (id: number) => drafts[id] ?? { name: '', price: '' };
  // Changes one field and keeps the other: with the name "Bacon" in place, a change of price to
  // "3" gives "Bacon" and "3". The drafts of other groups stay as they are.
  const setDraft = (id: number, change: Partial<{ name: string; price: string }>) => setDrafts((all) => ({ ...all, [id]: { ...draftOf(id), ...change } }));

  const submitGroup = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The counts go as the inputs hold them: the server reads and checks them.
    createGroup.mutate(
      { params: { id: product.id }, body: { name: group.name, required: group.required, minSelect: group.minSelect, maxSelect: group.maxSelect } },
      {
        onSuccess: () => {
          setGroup(NEW_GROUP);
          notify('Grupo de adicionais criado.');
        },
        onError,
      },
    );
  };

  const addAddon = (groupId: number) => {
    const draft = draftOf(groupId);
    // A blank name is left out of the body instead of being sent as empty text. A price for which
    // decimalValue has no number goes as 0.
    createAddon.mutate(
      { params: { id: groupId }, body: { ...(draft.name === '' ? {} : { name: draft.name }), price: decimalValue(draft.price) ?? 0 } },
      {
        onSuccess: () => {
          // Both fields are given, so the draft is replaced whole and the values from the time of
          // the click don't come back.
          setDraft(groupId, { name: '', price: '' });
          notify('Adicional criado.');
        },
        onError,
      },
    );
  };

  return (
    <section className="menu-panel addon-panel" aria-label={`Adicionais de ${product.name}`}>
      {(product.addonGroups ?? []).map((g) => (
        <div key={g.id} className="addon-group">
          <div className="addon-group-head">
            <div>
              <p className="addon-group-name">{g.name}</p>
              <p className="product-meta">
                {g.required ? 'Obrigatório' : 'Opcional'} · min {g.min_select} · máx {g.max_select}
              </p>
            </div>
            <button type="button" className="icon-button" aria-label={`Excluir grupo ${g.name}`} onClick={() => deleteGroup.mutate({ params: { id: g.id } }, { onSuccess: () => notify('Grupo removido.'), onError })}>
              <Trash2 size={18} aria-hidden="true" />
            </button>
          </div>
          <ul className="addon-list">
            {g.addons.map((a) => (
              <li key={a.id} className="addon-item">
                <span>{a.name}</span>
                <span className="tabular">{formatMoney(a.price)}</span>
                <button type="button" className="icon-button icon-button-small" aria-label={`Excluir adicional ${a.name}`} onClick={() => deleteAddon.mutate({ params: { id: a.id } }, { onSuccess: () => notify('Adicional removido.'), onError })}>
                  <Trash2 size={16} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
          <div className="addon-new">
            <input className="ctl-input" placeholder="novo adicional" aria-label={`Novo adicional em ${g.name}`} value={draftOf(g.id).name} onChange={(e) => setDraft(g.id, { name: e.target.value })} />
            <DecimalInput className="ctl-input addon-price" placeholder="R$" aria-label={`Preço do novo adicional em ${g.name}`} value={draftOf(g.id).price} onChange={(price) => setDraft(g.id, { price })} />
            <button type="button" className="btn btn-secondary btn-sm" disabled={createAddon.isPending} onClick={() => addAddon(g.id)}>
              Add
            </button>
          </div>
        </div>
      ))}
      <form className="addon-group-form" onSubmit={submitGroup}>
        <input className="ctl-input" required placeholder="nome do grupo (ex: Ponto da carne)" aria-label="Nome do grupo" value={group.name} onChange={(e) => setGroup({ ...group, name: e.target.value })} />
        <label className="tick">
          <input type="checkbox" checked={group.required} onChange={(e) => setGroup({ ...group, required: e.target.checked })} /> obrigatório
        </label>
        <label className="ctl-field addon-count">
          <span className="ctl-label">mín</span>
          <input className="ctl-input tabular" inputMode="numeric" value={group.minSelect} onChange={(e) => digits(e.target.value) && setGroup({ ...group, minSelect: e.target.value })} />
        </label>
        <label className="ctl-field addon-count">
          <span className="ctl-label">máx</span>
          <input className="ctl-input tabular" inputMode="numeric" value={group.maxSelect} onChange={(e) => digits(e.target.value) && setGroup({ ...group, maxSelect: e.target.value })} />
        </label>
        <button type="submit" className="btn btn-secondary btn-sm" disabled={createGroup.isPending}>
          Criar grupo
        </button>
      </form>
    </section>
  );
}
