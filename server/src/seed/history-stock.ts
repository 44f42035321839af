import type { Insertable, Transaction } from 'kysely';
import type { DB, StockMovementsTable } from '../db/types';

interface Held {
  stockMilli: number;
  costCents: number;
  /** What the dated batches hold: the undated stock a past sale takes from never goes below it. */
  floorMilli: number;
}

export interface SoldLine {
  itemId: number;
  productId: number;
  name: string;
  quantity: number;
}

/**
 * The stock the past service consumed, in the order it happened: each sale takes its
 * products' technical sheets at the ingredient's cost, as a sale of the floor does, from
 * the stock without a date (the batches the stock room shows are today's).
 */
export class PastStock {
  private readonly movements: Insertable<StockMovementsTable>[] = [];

  private constructor(
    private readonly trx: Transaction<DB>,
    private readonly restaurantId: number,
    private readonly recipes: Map<number, { ingredientId: number; milli: number }[]>,
    private readonly held: Map<number, Held>,
  ) {}

  /** The technical sheets and the stock as the stock step left them. */
  static async load(trx: Transaction<DB>, restaurantId: number): Promise<PastStock> {
    const recipes = new Map<number, { ingredientId: number; milli: number }[]>();
    const sheets = await trx.selectFrom('recipe_items').select(['product_id', 'ingredient_id', 'quantity_milli']).where('restaurant_id', '=', restaurantId).orderBy('id').execute();
    for (const r of sheets) recipes.set(r.product_id, [...(recipes.get(r.product_id) ?? []), { ingredientId: r.ingredient_id, milli: r.quantity_milli }]);
    const ingredients = await trx.selectFrom('ingredients').select(['id', 'stock_milli', 'cost_cents']).where('restaurant_id', '=', restaurantId).execute();
    const batches = await trx
      .selectFrom('stock_batches')
      .select(['ingredient_id', 'remaining_milli'])
      .where('restaurant_id', '=', restaurantId)
      .where('discarded_at', 'is', null)
      .execute();
    const held = new Map<number, Held>();
    for (const i of ingredients) {
      const floorMilli = batches.filter((b) => b.ingredient_id === i.id).reduce((sum, b) => sum + b.remaining_milli, 0);
      held.set(i.id, { stockMilli: i.stock_milli, costCents: i.cost_cents, floorMilli });
    }
    return new PastStock(trx, restaurantId, recipes, held);
  }

  /** The SALE movements of an order placed at `at`, for its live lines. */
  consume(orderId: number, at: string, lines: readonly SoldLine[]): void {
    for (const line of lines) {
      for (const sheet of this.recipes.get(line.productId) ?? []) {
        const ingredient = this.held.get(sheet.ingredientId);
        const milli = sheet.milli * line.quantity;
        // A month of demo service stays well inside the stock room's; should it not, the sale takes nothing.
        if (!ingredient || ingredient.stockMilli - milli < ingredient.floorMilli) continue;
        ingredient.stockMilli -= milli;
        this.movements.push({
          restaurant_id: this.restaurantId,
          ingredient_id: sheet.ingredientId,
          type: 'SALE',
          quantity_milli: -milli,
          balance_milli: ingredient.stockMilli,
          unit_cost_cents: ingredient.costCents,
          reason: `Pedido #${orderId} · ${line.quantity}× ${line.name}`,
          user_id: null,
          user_name: '',
          order_id: orderId,
          order_item_id: line.itemId,
          created_at: at,
        });
      }
    }
  }

  /** Writes the movements and leaves every ingredient's stock the sum of its movements. */
  async write(): Promise<void> {
    for (let i = 0; i < this.movements.length; i += 200) await this.trx.insertInto('stock_movements').values(this.movements.slice(i, i + 200)).execute();
    for (const [id, ingredient] of this.held) {
      await this.trx.updateTable('ingredients').set({ stock_milli: ingredient.stockMilli }).where('restaurant_id', '=', this.restaurantId).where('id', '=', id).execute();
    }
  }
}
