import { Type, type Static } from '@sinclair/typebox';
import { DecimalInput, Id, IdParams } from '../http/fields';
import { route } from '../http/route';

export const RecipeItemRecord = Type.Object({
  id: Id(),
  ingredient_id: Id(),
  ingredient_name: Type.String(),
  /** Per unit sold, in the ingredient's unit. */
  quantity: Type.Number(),
  unit: Type.String(),
});
export type RecipeItem = Static<typeof RecipeItemRecord>;

export const RecipeRecord = Type.Object({
  items: Type.Array(RecipeItemRecord),
  /** Reais: Σ quantity × the ingredient's current cost, for one unit sold. */
  cost: Type.Number(),
});
export type Recipe = Static<typeof RecipeRecord>;

/** Both as the form holds them: the chosen option's value and the typed quantity. */
export const RecipeItemBody = Type.Object({
  ingredientId: DecimalInput(),
  quantity: DecimalInput(),
});
export type RecipeItemInput = Static<typeof RecipeItemBody>;

export const recipeRoutes = {
  recipe: route({ method: 'GET', path: '/products/:id/recipe', access: 'menu.edit', params: IdParams, answer: RecipeRecord }),
  setItem: route({ method: 'POST', path: '/products/:id/recipe', access: 'menu.edit', params: IdParams, body: RecipeItemBody, answer: RecipeRecord }),
  deleteItem: route({ method: 'DELETE', path: '/recipe-items/:id', access: 'menu.edit', params: IdParams, answer: RecipeRecord }),
};
