/*
 * Shows the ingredient lines of a product, a form to add one, and the estimated cost per unit. Two
 * separate reads feed it: the sheet gives the lines and the cost, the stock list gives the choices
 * of the select. Adding and removing go through mutations that name the recipe route in
 * invalidates; the panel never edits the lines or computes the cost itself. The outcome of each
 * change is reported through notify.
 */
import { formatMoney, formatQuantity, routes } from '@tavelo/contract';
import { Trash2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useRouteMutation, useRouteQuery } from '../../../api/pageQuery';
import { DecimalInput } from '../../../ui/DecimalField';
import { EmptyState } from '../../../ui/EmptyState';
import '../../../ui/styles/controls.css';
import type { Notify } from '../../../ui/types';
import './recipe.css';

export interface RecipePanelProps {
  productId: number;
  productName?: string;
  notify: Notify;
}

/**
 * A product's technical sheet: what one unit sold consumes, and the cost the server puts
 * on it. Both lists are read when it opens and dropped when it closes.
 */
export function RecipePanel({ productId, productName, notify }: RecipePanelProps) {
  // With gcTime 0 the cached answer goes once nothing uses it, so a reopened panel does not start
  // from an old cost or from an ingredient list that lacks a recent entry.
  const sheet = useRouteQuery(routes.recipes.recipe, { params: { id: productId } }, { gcTime: 0 });
  const ingredients = useRouteQuery(routes.stock.ingredients, {}, { gcTime: 0 });
  // Both mutations name only the recipe, since changing a sheet does not alter the list of
  // ingredients to choose from.
  const add = useRouteMutation(routes.recipes.setItem, { invalidates: [routes.recipes.recipe] });
  const remove = useRouteMutation(routes.recipes.deleteItem, { invalidates: [routes.recipes.recipe] });
  // Holds the select's value as text, with '' for no choice, and is sent to the server in that
  // form.
  const [ingredientId, setIngredientId] = useState('');
  const [quantity, setQuantity] = useState('');
  const label = productName ? `Ficha técnica de ${productName}` : 'Ficha técnica';

  // Copied before sorting, because sort works in place and would reorder the array held by the
  // query. The pt-BR comparison files an accented name such as "Óleo" under O instead of after Z.
  const choices = [...(ingredients.data ?? [])].sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'));
  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (choices.length === 0) {
    return (
      <section className="recipe-panel" aria-label={label}>
        <EmptyState text="Cadastre ingredientes em Estoque antes de montar a ficha técnica." />
      </section>
    );
  }

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Stops a second send while one is under way, and a send with no ingredient or with a quantity
    // made only of spaces.
    if (add.isPending || !ingredientId || !quantity.trim()) return;
    add.mutate(
      { params: { id: productId }, body: { ingredientId, quantity } },
      {
        // The fields are cleared only on success, so after an error the choice and the quantity
        // are still there to send again.
        onSuccess: () => {
          setIngredientId('');
          setQuantity('');
          notify('Ficha técnica atualizada.');
        },
        onError: (error) => notify(error.message),
      },
    );
  };

  return (
    <section className="recipe-panel" aria-label={label}>
      {sheet.data && sheet.data.items.length > 0 && (
        <ul className="recipe-lines">
          {sheet.data.items.map((item) => (
            <li key={item.id} className="recipe-line">
              <span>{item.ingredient_name}</span>
              <span className="tabular">
                {formatQuantity(item.quantity)} {item.unit}
              </span>
              <button
                type="button"
                className="icon-button"
                aria-label={`Remover ${item.ingredient_name}`}
                onClick={() =>
                  remove.mutate({ params: { id: item.id } }, { onSuccess: () => notify('Ingrediente removido da receita.'), onError: (error) => notify(error.message) })
                }
              >
                <Trash2 aria-hidden="true" size={18} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <form className="recipe-form" onSubmit={submit} aria-label="Adicionar ingrediente à ficha técnica">
        <select className="ctl-input" aria-label="Ingrediente" value={ingredientId} required onChange={(e) => setIngredientId(e.target.value)}>
          <option value="">Selecione o ingrediente…</option>
          {choices.map((i) => (
            <option key={i.id} value={String(i.id)}>
              {i.name}
            </option>
          ))}
        </select>
        <DecimalInput className="ctl-input" aria-label="Quantidade" scale={3} required placeholder="qtd por unidade vendida" value={quantity} onChange={setQuantity} />
        <button type="submit" className="btn btn-primary btn-sm" disabled={add.isPending}>
          Add
        </button>
      </form>
      {sheet.data && <p className="recipe-cost tabular">Custo estimado por unidade vendida: {formatMoney(sheet.data.cost)}</p>}
    </section>
  );
}
