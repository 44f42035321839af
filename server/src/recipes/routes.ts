/*
 * Binds the three recipe endpoints to the functions that read and change a product's sheet.
 * Reading needs only the caller's restaurant, while both changes take the whole context and a
 * staff actor.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { staffActor } from '../caller';
import { deleteRecipeItem, getRecipe, setRecipeItem } from './sheet';

export function recipeRoutes(ctx: AppContext): HandledRoute[] {
  const recipes = routes.recipes;
  return [
    handle(recipes.recipe, ({ caller, params }) => getRecipe(ctx.db, caller.restaurantId, params.id)),
    handle(recipes.setItem, ({ caller, params, body }) => setRecipeItem(ctx, staffActor(caller), params.id, body)),
    handle(recipes.deleteItem, ({ caller, params }) => deleteRecipeItem(ctx, staffActor(caller), params.id)),
  ];
}
