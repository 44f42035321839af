/*
 * Answers an assistant tool call with one restaurant's low ingredients and soon-expiring batches,
 * read side by side and returned under Portuguese keys.
 */
import type { AppContext } from '../../context';
import { listExpiring } from '../../stock/expiring';
import { listIngredients } from '../../stock/ingredients';
import type { ToolScope } from './period';

/** Ingredients below their minimum and batches whose validity ends soon, as the Estoque page shows them. */
export async function stockWatch(ctx: AppContext, scope: ToolScope, args: Record<string, unknown>) {
  // Only a whole number is taken, then clamped to 0–60: 90 gives 60, -3 gives 0, while "10" as a
  // string or 2.5 falls back to 7.
  const days = Number.isInteger(args.dias) ? Math.min(60, Math.max(0, Number(args.dias))) : 7;
  const [ingredients, batches] = await Promise.all([listIngredients(ctx.db, scope.restaurantId), listExpiring(ctx, scope.restaurantId, days)]);
  return {
    abaixo_do_minimo: ingredients.filter((i) => i.low).map((i) => ({ ingrediente: i.name, estoque: i.stock_qty, minimo: i.min_qty, unidade: i.unit })),
    vencendo_em_ate_dias: days,
    lotes_vencendo: batches.map((b) => ({ ingrediente: b.ingredient_name, quantidade: b.quantity, unidade: b.unit, vence_em: b.expires_at.slice(0, 10) })),
  };
}
