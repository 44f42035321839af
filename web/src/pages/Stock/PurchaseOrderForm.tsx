/*
 * Builds a purchase order in local state: a supplier id and a list of lines, each with an
 * ingredient, a quantity and a unit cost. Lines are added, patched and removed by a local key, and
 * their numbers stay as text while being edited. Submit turns the whole list into items without
 * those keys and sends them in one request. Success empties the form, while an error leaves the
 * order as it was typed.
 */
import { routes, type Ingredient, type Supplier } from '@tavelo/contract';
import { Plus, Trash2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useRouteMutation } from '../../api/pageQuery';
import { DecimalInput, decimalValue } from '../../ui/DecimalField';
import type { Notify } from '../../ui/types';

/**
 * One line while it is being edited. The amounts are text so that a half-typed number is not
 * rewritten, and key exists only on this side: submit does not send it.
 */
interface Line {
  key: number;
  ingredientId: number;
  quantity: string;
  unitCost: string;
}

/**
 * Counts at module level, so a form that is mounted again goes on from the last number. Neither
 * the ingredient nor the position could serve as key: two lines may name the same ingredient, and
 * positions shift when a line is removed.
 */
let nextKey = 0;

/** A new purchase order: a supplier and its lines, every number sent as a number (empty is 0). */
export function PurchaseOrderForm({ suppliers, ingredients, notify }: { suppliers: Supplier[]; ingredients: Ingredient[]; notify: Notify }) {
  // Holds the select's text, with '' for no choice. Submit tests it before converting, because
  // Number('') is 0 and would pass for an id.
  const [supplierId, setSupplierId] = useState('');
  const [lines, setLines] = useState<Line[]>([]);
  // The suppliers are named as well because their records carry an order count, which the
  // suppliers tab shows.
  const create = useRouteMutation(routes.purchasing.createOrder, { invalidates: [routes.purchasing.orders, routes.purchasing.suppliers] });
  const change = (key: number, patch: Partial<Line>) => setLines((all) => all.map((l) => (l.key === key ? { ...l, ...patch } : l)));

  // A new line starts on the first ingredient because its select has no empty option. With no
  // ingredients there is nothing to start on, and no line is added.
  const addLine = () => {
    const first = ingredients[0];
    if (!first) return;
    // Raised outside the state updater, which React may run twice in Strict Mode; a second run
    // then gives the line the same key.
    nextKey += 1;
    setLines((all) => [...all, { key: nextKey, ingredientId: first.id, quantity: '', unitCost: '' }]);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // An order needs a supplier and at least one line. The button and the required select express
    // the same conditions on screen, and this check holds whatever way the submit arrives.
    if (create.isPending || !supplierId || lines.length === 0) return;
    // Quantities are read with three decimals and costs with two, the same scales as their inputs.
    // Unlike in the movement panel, a null does not stop the submit but becomes 0.
    const items = lines.map((l) => ({ ingredientId: l.ingredientId, quantity: decimalValue(l.quantity, 3) ?? 0, unitCost: decimalValue(l.unitCost, 2) ?? 0 }));
    create.mutate(
      { body: { supplierId: Number(supplierId), items } },
      {
        onSuccess: () => {
          setSupplierId('');
          setLines([]);
          notify('Pedido de compra criado.');
        },
        onError: (error) => notify(error.message),
      },
    );
  };

  return (
    <form className="stock-form" onSubmit={submit} aria-label="Novo pedido de compra">
      <label className="ctl-field">
        <span className="ctl-label">Fornecedor</span>
        <select className="ctl-input" value={supplierId} required onChange={(e) => setSupplierId(e.target.value)}>
          <option value="">Selecione…</option>
          {suppliers.map((s) => (
            <option key={s.id} value={s.id}>
              {s.name}
            </option>
          ))}
        </select>
      </label>
      <button type="button" className="btn btn-secondary btn-sm" onClick={addLine} disabled={ingredients.length === 0}>
        <Plus aria-hidden="true" size={16} />
        Item
      </button>
      {lines.length > 0 && (
        <div className="stock-lines">
          {lines.map((line, index) => (
            <div key={line.key} className="stock-line" role="group" aria-label={`Item ${index + 1}`}>
              <select className="ctl-input" aria-label="Ingrediente" value={line.ingredientId} onChange={(e) => change(line.key, { ingredientId: Number(e.target.value) })}>
                {ingredients.map((i) => (
                  <option key={i.id} value={i.id}>
                    {i.name} ({i.unit})
                  </option>
                ))}
              </select>
              <DecimalInput className="ctl-input" aria-label="Quantidade" scale={3} placeholder="quantidade" value={line.quantity} onChange={(quantity) => change(line.key, { quantity })} />
              <DecimalInput className="ctl-input" aria-label="Custo por unidade" scale={2} placeholder="custo/un" value={line.unitCost} onChange={(unitCost) => change(line.key, { unitCost })} />
              <button type="button" className="icon-button" aria-label="Remover item" onClick={() => setLines((all) => all.filter((l) => l.key !== line.key))}>
                <Trash2 aria-hidden="true" size={18} />
              </button>
            </div>
          ))}
        </div>
      )}
      <button type="submit" className="btn btn-primary btn-sm stock-form-end" disabled={lines.length === 0 || create.isPending}>
        Criar pedido de compra
      </button>
    </form>
  );
}
