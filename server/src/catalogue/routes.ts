/*
 * Binds the catalogue endpoints of the contract to the functions that do the work: categories,
 * products, add-ons and combos. Handlers hold almost no logic. Reads get the database and the
 * caller's restaurant id, while writes get the whole context and the caller, followed by the path
 * id, the body or both. The product list is the exception, since its query flag decides which list
 * is read and whether a permission is needed.
 */
import { flagOn, may, routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { forbidden } from '../refusal';
import { createAddon, createAddonGroup, deleteAddon, deleteAddonGroup } from './addon-write';
import { createCategory, deleteCategory, listCategories, setCategoryActive } from './categories';
import { createCombo, deleteCombo, listCombos, setComboActive } from './combos';
import { createProduct, deleteProduct, updateProduct } from './product-write';
import { listCatalogue, listOrderableProducts } from './products';

export function catalogueRoutes(ctx: AppContext): HandledRoute[] {
  const { catalogue } = routes;
  // The lists are scoped by `caller.restaurantId`, not by an id from the path or query. Writes
  // receive `caller` together with `params.id`, so the called function has both the row asked for
  // and who asks.
  return [
    handle(catalogue.categories, ({ caller, query }) => listCategories(ctx.db, caller.restaurantId, flagOn(query.includeInactive))),
    handle(catalogue.createCategory, ({ caller, body }) => createCategory(ctx, caller, body.name)),
    handle(catalogue.updateCategory, ({ caller, params, body }) => setCategoryActive(ctx, caller, params.id, body.active)),
    handle(catalogue.deleteCategory, ({ caller, params }) => deleteCategory(ctx, caller, params.id)),

    // Waiters get what can be ordered; the whole catalogue is for those who keep the menu.
    handle(catalogue.products, ({ caller, query }) => {
      // With the flag off the handler returns before the permission check, so a role without
      // `menu.edit` still gets the orderable list.
      if (!flagOn(query.includeUnavailable)) return listOrderableProducts(ctx.db, caller.restaurantId);
      // The permission depends on a query flag, so it is checked here in the handler. A caller who
      // asks for the whole catalogue without `menu.edit` is refused outright and does not silently
      // get the shorter list.
      if (!may(caller.role, 'menu.edit')) throw forbidden('Seu perfil não tem acesso a esta área.');
      return listCatalogue(ctx.db, caller.restaurantId);
    }),
    handle(catalogue.createProduct, ({ caller, body }) => createProduct(ctx, caller, body)),
    handle(catalogue.updateProduct, ({ caller, params, body }) => updateProduct(ctx, caller, params.id, body)),
    handle(catalogue.deleteProduct, ({ caller, params }) => deleteProduct(ctx, caller, params.id)),

    handle(catalogue.createAddonGroup, ({ caller, params, body }) => createAddonGroup(ctx, caller, params.id, body)),
    handle(catalogue.deleteAddonGroup, ({ caller, params }) => deleteAddonGroup(ctx, caller, params.id)),
    handle(catalogue.createAddon, ({ caller, params, body }) => createAddon(ctx, caller, params.id, body)),
    handle(catalogue.deleteAddon, ({ caller, params }) => deleteAddon(ctx, caller, params.id)),

    handle(catalogue.combos, ({ caller, query }) => listCombos(ctx.db, caller.restaurantId, { includeInactive: flagOn(query.includeInactive) })),
    handle(catalogue.createCombo, ({ caller, body }) => createCombo(ctx, caller, body)),
    handle(catalogue.updateCombo, ({ caller, params, body }) => setComboActive(ctx, caller, params.id, body.active)),
    handle(catalogue.deleteCombo, ({ caller, params }) => deleteCombo(ctx, caller, params.id)),
  ];
}
