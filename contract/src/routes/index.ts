import { floorRoutes } from '../floor/routes';
import type { RouteEntry } from '../http/route';
import { stockRoutes } from '../stock/ingredients';
import { purchasingRoutes } from '../stock/purchasing';
import { recipeRoutes } from '../stock/recipes';

/**
 * The route table: one file per feature, each an object of named entries. The server
 * mounts every entry; the web calls through them.
 */
export const routes = {
  floor: floorRoutes,
  stock: stockRoutes,
  purchasing: purchasingRoutes,
  recipes: recipeRoutes,
} as const;

/** Every entry of the table, for the server's start-up check and the suites that walk it. */
export function allRoutes(table: Record<string, Record<string, RouteEntry>> = routes): RouteEntry[] {
  return Object.values(table).flatMap((feature) => Object.values(feature));
}
