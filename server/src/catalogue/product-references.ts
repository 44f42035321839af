import type { ExpressionBuilder } from 'kysely';
import type { DB } from '../db/types';

/**
 * Whether other records name the product: past orders and combos (add one line per kind of
 * record that does). A product they name is retired on delete, not removed.
 */
export function isReferenced({ or, exists, selectFrom }: ExpressionBuilder<DB, 'products'>) {
  return or([
    exists(
      selectFrom('order_items')
        .select('order_items.id')
        .whereRef('order_items.restaurant_id', '=', 'products.restaurant_id')
        .whereRef('order_items.product_id', '=', 'products.id'),
    ),
    exists(
      selectFrom('combo_items')
        .select('combo_items.id')
        .whereRef('combo_items.restaurant_id', '=', 'products.restaurant_id')
        .whereRef('combo_items.product_id', '=', 'products.id'),
    ),
  ]);
}
