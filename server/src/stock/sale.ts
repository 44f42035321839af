import { reusedQuery } from '../db/reused-query';
import { conflict } from '../refusal';
import { holdIngredients, move, withIngredients, type StockChange, type StockWrite } from './ledger';

/** An active line of an order, as the sale reads it. */
export interface SoldLine {
  id: number;
  product_id: number | null;
  product_name: string;
  quantity: number;
}

/**
 * The recipes of the products of the order's live lines, in one statement compiled once:
 * the products come from the lines already written rather than from a list, so the text
 * is the same whatever the number of lines.
 */
const recipesOfOrder = reusedQuery((db, restaurantId: number, orderId: number) =>
  db
    .selectFrom('recipe_items as r')
    .select(['r.product_id', 'r.ingredient_id', 'r.quantity_milli'])
    .where('r.restaurant_id', '=', restaurantId)
    .where('r.product_id', 'in', (eb) =>
      eb.selectFrom('order_items as i').select('i.product_id').where('i.restaurant_id', '=', restaurantId).where('i.order_id', '=', orderId).where('i.status', '=', 'ACTIVE'),
    )
    .orderBy('r.id'),
);

/**
 * A placed order consumes its products' recipes: one SALE movement per line and recipe
 * ingredient, units × quantity, in the order's transaction. When an ingredient cannot cover
 * the order, the whole order is refused, naming the first line it runs short on. Products
 * without a recipe consume nothing. The caller that has just written the lines passes
 * them, in order; otherwise they are read.
 */
export async function consumeOrderStock(change: StockChange, orderId: number, written?: readonly SoldLine[]): Promise<void> {
  const { trx, restaurantId } = change;
  const items =
    written ??
    (await trx
      .selectFrom('order_items')
      .select(['id', 'product_id', 'product_name', 'quantity'])
      .where('restaurant_id', '=', restaurantId)
      .where('order_id', '=', orderId)
      .where('status', '=', 'ACTIVE')
      .orderBy('position')
      .execute());
  if (!items.some((item) => item.product_id !== null)) return;
  const recipe = await recipesOfOrder(trx, restaurantId, orderId);
  const lines = items.flatMap((item) =>
    recipe.filter((r) => r.product_id === item.product_id).map((r) => ({ item, ingredientId: r.ingredient_id, milli: r.quantity_milli * item.quantity })),
  );
  if (lines.length === 0) return;

  await withIngredients(change, lines.map((l) => l.ingredientId), async (held) => {
    const needed = new Map<number, number>();
    for (const line of lines) {
      const ingredient = held.get(line.ingredientId)!;
      const total = (needed.get(ingredient.id) ?? 0) + line.milli;
      if (total > ingredient.stock_milli) throw conflict(`Estoque insuficiente de ${ingredient.name} para ${line.item.product_name}.`);
      needed.set(ingredient.id, total);
    }
    for (const line of lines) {
      await move(change, held.get(line.ingredientId)!, {
        type: 'SALE',
        quantityMilli: -line.milli,
        reason: `Pedido #${orderId} · ${line.item.quantity}× ${line.item.product_name}`,
        userId: null,
        userName: '',
        orderId,
        orderItemId: line.item.id,
      });
    }
  });
}

/**
 * A cancelled order (or one line of it) gives back what its sale took: a positive SALE per
 * sale movement, at the cost it was taken at, into the batches it came from, so a period's
 * sales net out. A sale is given back once, however often this is called.
 */
export async function restoreOrderStock(write: StockWrite, target: { orderId: number; itemId?: number }): Promise<void> {
  const { trx, restaurantId } = write;
  let query = trx
    .selectFrom('stock_movements as m')
    .innerJoin('order_items as i', 'i.id', 'm.order_item_id')
    .select(['m.id', 'm.ingredient_id', 'm.quantity_milli', 'm.unit_cost_cents', 'm.order_item_id', 'i.product_name'])
    .where('m.restaurant_id', '=', restaurantId)
    .where('m.order_id', '=', target.orderId)
    .where('m.type', '=', 'SALE')
    .where('m.quantity_milli', '<', 0)
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('stock_movements as r').select('r.id').where('r.restaurant_id', '=', restaurantId).whereRef('r.reversal_of', '=', 'm.id'))),
    );
  if (target.itemId !== undefined) query = query.where('m.order_item_id', '=', target.itemId);
  const sales = await query.orderBy('m.id').execute();
  if (sales.length === 0) return;

  const held = await holdIngredients(write, sales.map((s) => s.ingredient_id));
  for (const sale of sales) {
    await move(write, held.get(sale.ingredient_id)!, {
      type: 'SALE',
      quantityMilli: -sale.quantity_milli,
      reason: `Cancelamento do pedido #${target.orderId} · ${sale.product_name}`,
      userId: null,
      userName: '',
      unitCostCents: sale.unit_cost_cents,
      orderId: target.orderId,
      orderItemId: sale.order_item_id ?? undefined,
      reversalOf: sale.id,
    });
  }
}
