/*
 * Shows the ingredients under the create form, with at most one of them opened to record and read
 * movements. The tab owns the query and the id of the open row; the rows keep no state and report
 * a press through onToggle. The form and the movement panel return no data here: their mutations
 * name the ingredients route for invalidation, and the new figures come back through the query.
 */
import { formatMoney, formatQuantity, routes, type Ingredient } from '@tavelo/contract';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useState } from 'react';
import { useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import type { Notify } from '../../ui/types';
import { IngredientForm } from './IngredientForm';
import { MovementPanel } from './MovementPanel';

/**
 * Draws one ingredient from its record. The low flag is read as given, not worked out from the two
 * quantities shown. MovementPanel is mounted only while the row is open, so closed rows ask for no
 * movements.
 */
function IngredientRow({ ingredient, open, onToggle, notify }: { ingredient: Ingredient; open: boolean; onToggle: () => void; notify: Notify }) {
  const { name, unit, low } = ingredient;
  return (
    <li className={low ? 'stock-row stock-row-low' : 'stock-row'} aria-label={name}>
      <div className="stock-row-main">
        <div>
          <p className="stock-row-name">
            {name}
            {low && <span className="stock-tag">abaixo do mínimo</span>}
          </p>
          <p className="stock-row-line tabular">
            {formatQuantity(ingredient.stock_qty)} {unit} em estoque · mín {formatQuantity(ingredient.min_qty)} {unit} · custo {formatMoney(ingredient.cost_per_unit)}/{unit}
          </p>
        </div>
        <button type="button" className="btn btn-secondary btn-sm" aria-expanded={open} onClick={onToggle}>
          Movimentar
          {open ? <ChevronUp aria-hidden="true" size={16} /> : <ChevronDown aria-hidden="true" size={16} />}
        </button>
      </div>
      {open && <MovementPanel ingredient={ingredient} notify={notify} />}
    </li>
  );
}

/** "Ingredientes": the create form, then the ingredients, each with its movements on demand. */
export function IngredientsTab({ notify }: { notify: Notify }) {
  // With gcTime 0 the cached list is dropped once nothing uses it, so coming back to the tab loads
  // the stock again instead of first showing old quantities.
  const list = useRouteQuery(routes.stock.ingredients, {}, { gcTime: 0 });
  // One id, not a flag per row, keeps a single panel open: with row 3 open, a press on 7 sets 7
  // and closes 3, and a second press on 7 sets null.
  const [openId, setOpenId] = useState<number | null>(null);
  // The fallback only keeps the code below free of undefined. While loading it is empty too, which
  // is why isPending is tested before the length.
  const ingredients = list.data ?? [];
  return (
    <section className="stock-panel" aria-label="Ingredientes">
      <IngredientForm notify={notify} />
      {list.isPending ? (
        <p className="stock-row-line">Carregando…</p>
      ) : ingredients.length === 0 ? (
        <EmptyState text="Nenhum ingrediente cadastrado." />
      ) : (
        <ul className="stock-list">
          {ingredients.map((ingredient) => (
            <IngredientRow
              key={ingredient.id}
              ingredient={ingredient}
              open={openId === ingredient.id}
              onToggle={() => setOpenId((id) => (id === ingredient.id ? null : ingredient.id))}
              notify={notify}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
