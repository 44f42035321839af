/*
 * Turns the form's text into a movement request and shows the ingredient's recorded movements
 * beneath it. Submit converts the quantity, adds a validity date where the type allows one, and
 * passes through the single-flight guard before the mutation starts. The mutation names both the
 * movements and the ingredients routes for invalidation, so the list here and the stock figure in
 * the row above can follow the new record. MovementList has its own query and shares nothing with
 * the form except the ingredient.
 */
import { formatQuantity, routes, STOCK_MOVEMENT_LABELS, type Ingredient, type StockMovementType } from '@tavelo/contract';
import { useState, type FormEvent } from 'react';
import { useRouteMutation, useRouteQuery } from '../../api/pageQuery';
import { DecimalInput, decimalValue } from '../../ui/DecimalField';
import { EmptyState } from '../../ui/EmptyState';
import type { Notify } from '../../ui/types';
import { signedQuantity } from './quantity';
import { useSingleFlight } from './useSingleFlight';

/** The types a person records, in the order offered; sales are the system's own. */
const OFFERED: Exclude<StockMovementType, 'SALE'>[] = ['IN', 'OUT', 'LOSS', 'ADJUST', 'INVENTORY'];

/**
 * Lists the movements in the order the query gives them. The sign of quantity picks the colour
 * class, with 0 counted as plus, and balance_after is shown as received, with no running sum made
 * here.
 */
function MovementList({ ingredient }: { ingredient: Ingredient }) {
  const movements = useRouteQuery(routes.stock.movements, { params: { id: ingredient.id } }, { gcTime: 0 });
  // Nothing is drawn until there is data, so the "no movements yet" text below can only mean a
  // list that came back empty.
  if (!movements.data) return null;
  if (movements.data.length === 0) return <EmptyState text="Nenhuma movimentação ainda." />;
  return (
    <ul className="stock-list" aria-label={`Movimentações de ${ingredient.name}`}>
      {movements.data.map((m) => (
        <li key={m.id} className="stock-movement">
          <span>
            {STOCK_MOVEMENT_LABELS[m.type]} · {m.reason || '—'} · {m.user_name || 'sistema'}
          </span>
          <span className={`tabular ${m.quantity < 0 ? 'stock-minus' : 'stock-plus'}`}>{signedQuantity(m.quantity, ingredient.unit)}</span>
          <span className="tabular stock-balance">saldo {formatQuantity(m.balance_after)}</span>
        </li>
      ))}
    </ul>
  );
}

/** Records movements of one ingredient and lists them; its state goes when it closes. */
export function MovementPanel({ ingredient, notify }: { ingredient: Ingredient; notify: Notify }) {
  // Leaving SALE out of the type matches OFFERED, which fills the select; the cast in its onChange
  // relies on the two staying in step.
  const [type, setType] = useState<Exclude<StockMovementType, 'SALE'>>('IN');
  // Goes out with every movement, although its select is drawn only for ADJUST.
  const [direction, setDirection] = useState<'up' | 'down'>('up');
  const [quantity, setQuantity] = useState('');
  const [reason, setReason] = useState('');
  const [expiresAt, setExpiresAt] = useState('');
  // Both routes are needed: a movement adds an entry to the list and also changes the stock
  // quantity shown in the ingredient's row.
  const record = useRouteMutation(routes.stock.recordMovement, { invalidates: [routes.stock.movements, routes.stock.ingredients] });
  const once = useSingleFlight();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Text that gives no number ends the submit here, before the guard is taken; returning inside
    // it would leave the flag set. The test is for null and not for a falsy value, so an amount of
    // 0 still goes out, as when an INVENTORY count finds nothing.
    const amount = decimalValue(quantity, 3);
    if (amount === null) return;
    // The date stays in state when the type changes, so it is filtered here: IN with "2026-12-24"
    // adds { expiresAt: '2026-12-24' }, while the same date under OUT adds nothing. An empty date
    // leaves the key out altogether.
    const validity = type === 'IN' && expiresAt ? { expiresAt } : {};
    // The guard is released by settled, passed on as onSettled, which runs after success and
    // failure alike. Without it the first request would be the last one this panel could send.
    once((settled) =>
      record.mutate(
        { body: { ingredientId: ingredient.id, type, quantity: amount, direction, reason, ...validity } },
        {
          // Type and direction are kept, so several movements of the same kind can be entered in a
          // row. A failed request clears nothing.
          onSuccess: () => {
            notify('Movimentação registrada.');
            setQuantity('');
            setReason('');
            setExpiresAt('');
          },
          onError: (error) => notify(error.message),
          onSettled: settled,
        },
      ),
    );
  };

  return (
    <div className="stock-movements">
      <form className="stock-form" onSubmit={submit} aria-label={`Movimentar ${ingredient.name}`}>
        <label className="ctl-field">
          <span className="ctl-label">Tipo</span>
          <select className="ctl-input" value={type} onChange={(e) => setType(e.target.value as typeof type)}>
            {OFFERED.map((t) => (
              <option key={t} value={t}>
                {STOCK_MOVEMENT_LABELS[t]}
              </option>
            ))}
          </select>
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Quantidade</span>
          <DecimalInput className="ctl-input" scale={3} required value={quantity} onChange={setQuantity} placeholder={type === 'INVENTORY' ? 'quantidade contada' : 'quantidade'} />
        </label>
        {type === 'ADJUST' && (
          <label className="ctl-field">
            <span className="ctl-label">Direção</span>
            <select className="ctl-input" value={direction} onChange={(e) => setDirection(e.target.value as typeof direction)}>
              <option value="up">a mais</option>
              <option value="down">a menos</option>
            </select>
          </label>
        )}
        {type === 'IN' && (
          <label className="ctl-field">
            <span className="ctl-label">validade (opcional)</span>
            <input className="ctl-input" type="date" title="validade (opcional)" value={expiresAt} onChange={(e) => setExpiresAt(e.target.value)} />
          </label>
        )}
        <label className="ctl-field">
          <span className="ctl-label">Motivo</span>
          <input className="ctl-input" value={reason} maxLength={200} onChange={(e) => setReason(e.target.value)} placeholder="motivo (opcional)" />
        </label>
        <button type="submit" className="btn btn-primary btn-sm" disabled={record.isPending}>
          {record.isPending ? 'Salvando…' : 'Registrar'}
        </button>
      </form>
      <MovementList ingredient={ingredient} />
    </div>
  );
}
