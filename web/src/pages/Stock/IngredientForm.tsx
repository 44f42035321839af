/*
 * Keeps the fields of a new ingredient in one state object, which feeds the inputs and is also the
 * request body. The inputs write to it through one shared setter, and submit hands the whole
 * object to the create mutation. Success puts the starting values back and names the ingredients
 * route for invalidation, so no new ingredient is passed to the list by hand. A failure leaves the
 * typed values in place for another try.
 */
import { routes } from '@tavelo/contract';
import { useState, type FormEvent } from 'react';
import { useRouteMutation } from '../../api/pageQuery';
import { DecimalInput } from '../../ui/DecimalField';
import type { Notify } from '../../ui/types';

/**
 * Serves as both the first state and the reset after a create. Its keys also type the setter
 * below, so a new input needs its key here first.
 */
const EMPTY = { name: '', unit: 'kg', minQty: '', costPerUnit: '', initialQty: '' };

/** The new ingredient: its texts go as typed, the server reads the numbers. */
export function IngredientForm({ notify }: { notify: Notify }) {
  const [form, setForm] = useState(EMPTY);
  const create = useRouteMutation(routes.stock.createIngredient, { invalidates: [routes.stock.ingredients] });
  // Takes the field first and returns a handler for the text, so set('minQty') can be passed
  // straight to DecimalInput. The updater form builds on the latest state, so changes to two
  // fields before a render both survive.
  const set = (field: keyof typeof EMPTY) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (create.isPending) return;
    create.mutate(
      { body: form },
      {
        onSuccess: () => {
          setForm(EMPTY);
          notify('Ingrediente criado.');
        },
        onError: (error) => notify(error.message),
      },
    );
  };

  return (
    <form className="stock-form" onSubmit={submit} aria-label="Novo ingrediente">
      <label className="ctl-field">
        <span className="ctl-label">Nome</span>
        <input className="ctl-input" value={form.name} onChange={(e) => set('name')(e.target.value)} required maxLength={120} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Unidade</span>
        <input className="ctl-input" value={form.unit} onChange={(e) => set('unit')(e.target.value)} required placeholder="kg, un, l…" />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Estoque mínimo</span>
        <DecimalInput className="ctl-input" scale={3} value={form.minQty} onChange={set('minQty')} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Custo/unidade</span>
        <DecimalInput className="ctl-input" scale={2} value={form.costPerUnit} onChange={set('costPerUnit')} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Estoque inicial</span>
        <DecimalInput className="ctl-input" scale={3} value={form.initialQty} onChange={set('initialQty')} />
      </label>
      <button type="submit" className="btn btn-primary btn-sm" disabled={create.isPending}>
        Criar
      </button>
    </form>
  );
}
