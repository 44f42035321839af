/*
 * Builds a combo in a form and lists the existing ones below it. Two queries feed the tab: combos
 * for the list, products for the choosers of the form's lines. The form is one state object that
 * holds text as it was typed, and `submit` converts it for the request. Creating, switching and
 * deleting each name the combos route in `invalidates`, so the list is not patched by hand.
 */
import { routes } from '@tavelo/contract';
import { Plus, Trash2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation, useRouteQuery } from '../../../api/pageQuery';
import { decimalValue, DecimalInput } from '../../../ui/DecimalField';
import { EmptyState } from '../../../ui/EmptyState';
import { formatMoney } from '../../../ui/formatMoney';
import type { Notify } from '../../../ui/types';
import { Picture } from '../images/Picture';
import { UniversalImageInput } from '../images/UniversalImageInput';

/**
 * One product row of the form, kept as text because both of its controls work with strings. It has
 * no id of its own; its place in `lines` identifies it.
 */
interface Line {
  /** The chooser's value; '' while the product list is empty. */
  productId: string;
  /**
   * The input lets in digits only. '' is possible while retyping, and `required` with the pattern
   * stops a submit on '', "0" or "07".
   */
  quantity: string;
}

/**
 * The starting form, and the one restored after a save. It can be shared because the changes below
 * copy the form, and its lines when those change, instead of writing into this object.
 */
const EMPTY = { name: '', price: '', imageUrl: '', lines: [] as Line[] };

/** "Combos": several products at one price set by hand; switched on and off, or deleted. */
export function CombosTab({ notify }: { notify: Notify }) {
  // Inactive combos are included so that one switched off can be switched on again from its row.
  const combos = useRouteQuery(routes.catalogue.combos, { query: { includeInactive: '1' } });
  const products = useRouteQuery(routes.catalogue.products, { query: { includeUnavailable: '1' } });
  const invalidates = [routes.catalogue.combos];
  const create = useRouteMutation(routes.catalogue.createCombo, { invalidates });
  const toggle = useRouteMutation(routes.catalogue.updateCombo, { invalidates });
  const remove = useRouteMutation(routes.catalogue.deleteCombo, { invalidates });
  // An edit that may land late, such as the address of an uploaded photo, uses the updater
  // `setForm((f) => …)`. Built on the `form` of an earlier render, it would undo what was typed
  // during the upload.
  const [form, setForm] = useState(EMPTY);
  const onError = (error: Error) => notify(messageOf(error));
  // Once products are here, a new line starts with the first one's id and quantity "1".
  const choices = products.data ?? [];
  const list = combos.data ?? [];
  // Changes one line by its index and keeps the others as the same objects. With two lines,
  // setLine(1, { quantity: '3' }) copies the second with the new quantity and leaves its productId
  // as it was.
  const setLine = (index: number, change: Partial<Line>) => setForm((f) => ({ ...f, lines: f.lines.map((l, i) => (i === index ? { ...l, ...change } : l)) }));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A line { productId: '7', quantity: '2' } goes out as { productId: 7, quantity: 2 }. With
    // productId '' the key is left out altogether, since Number('') would send 0 as if it were an
    // id.
    const items = form.lines.map((line) => ({ ...(line.productId === '' ? {} : { productId: Number(line.productId) }), quantity: Number(line.quantity || 0) }));
    // The price goes as what `decimalValue` makes of it; where that gives null or undefined, the
    // typed text is sent unchanged.
    create.mutate(
      { body: { name: form.name, price: decimalValue(form.price) ?? form.price, imageUrl: form.imageUrl, items } },
      {
        // The reset waits for success because `mutate` returns before the answer, and a refused
        // combo must keep its fields.
        onSuccess: () => {
          setForm(EMPTY);
          notify('Combo criado.');
        },
        onError,
      },
    );
  };

  // Form lines are keyed by index, which works because their inputs are controlled: after a
  // removal the rows take their values from `lines` again.
  return (
    <div className="menu-stack">
      <form className="menu-card combo-form" onSubmit={submit}>
        <div className="menu-grid">
          <label className="ctl-field">
            <span className="ctl-label">Nome</span>
            <input className="ctl-input" required value={form.name} onChange={(e) => setForm({ ...form, name: e.target.value })} />
          </label>
          <label className="ctl-field">
            <span className="ctl-label">Preço</span>
            <DecimalInput className="ctl-input" required value={form.price} onChange={(price) => setForm({ ...form, price })} />
          </label>
        </div>
        <button type="button" className="btn btn-secondary btn-sm" onClick={() => setForm((f) => ({ ...f, lines: [...f.lines, { productId: choices[0] ? String(choices[0].id) : '', quantity: '1' }] }))}>
          <Plus size={16} aria-hidden="true" /> Item
        </button>
        <UniversalImageInput label="Foto do combo" value={form.imageUrl} onChange={(imageUrl) => setForm((f) => ({ ...f, imageUrl }))} notify={notify} />
        {form.lines.map((line, index) => (
          <div key={index} className="combo-line">
            <select className="ctl-input" aria-label={`Produto do item ${index + 1}`} value={line.productId} onChange={(e) => setLine(index, { productId: e.target.value })}>
              {choices.map((p) => (
                <option key={p.id} value={String(p.id)}>
                  {p.name}
                </option>
              ))}
            </select>
            <input
              className="ctl-input combo-quantity tabular"
              aria-label={`Quantidade do item ${index + 1}`}
              inputMode="numeric"
              required
              pattern="[1-9][0-9]*"
              value={line.quantity}
              onChange={(e) => /^\d*$/.test(e.target.value) && setLine(index, { quantity: e.target.value })}
            />
            <button type="button" className="icon-button" aria-label={`Remover item ${index + 1}`} onClick={() => setForm((f) => ({ ...f, lines: f.lines.filter((_, i) => i !== index) }))}>
              <Trash2 size={18} aria-hidden="true" />
            </button>
          </div>
        ))}
        <button type="submit" className="btn btn-primary" disabled={create.isPending}>
          {create.isPending ? 'Salvando…' : 'Criar combo'}
        </button>
      </form>
      {combos.isPending ? (
        <p className="menu-loading">Carregando…</p>
      ) : list.length === 0 ? (
        <EmptyState text="Nenhum combo cadastrado." />
      ) : (
        <ul className="simple-list">
          {list.map((combo) => (
            <li key={combo.id} className={combo.active ? 'simple-row' : 'simple-row is-dimmed'}>
              {combo.image_url ? (
                <Picture url={combo.image_url} alt="" className="product-thumb" widths={[160]} sizes="56px" />
              ) : (
                <span className="product-thumb product-thumb-empty">sem foto</span>
              )}
              <div className="product-text">
                <p className="product-name tabular">
                  {combo.name} · {formatMoney(combo.price)}
                </p>
                <p className="product-meta">{combo.items.map((item) => `${item.quantity}× ${item.product_name}`).join(' + ')}</p>
              </div>
              <button type="button" className="btn btn-secondary btn-sm" onClick={() => toggle.mutate({ params: { id: combo.id }, body: { active: !combo.active } }, { onError })}>
                {combo.active ? 'Desativar' : 'Reativar'}
              </button>
              <button type="button" className="icon-button" aria-label={`Excluir ${combo.name}`} onClick={() => remove.mutate({ params: { id: combo.id } }, { onSuccess: () => notify('Combo excluído.'), onError })}>
                <Trash2 size={18} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
