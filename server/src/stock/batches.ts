import { timeText } from '../clock';
import type { StockWrite } from './ledger';

/** An entry with a validity date: all of it is left until something takes from it. */
export async function openBatch(change: StockWrite, ingredientId: number, movementId: number, milli: number, expiresOn: string): Promise<void> {
  await change.trx
    .insertInto('stock_batches')
    .values({
      restaurant_id: change.restaurantId,
      ingredient_id: ingredientId,
      movement_id: movementId,
      quantity_milli: milli,
      remaining_milli: milli,
      expires_on: expiresOn,
      discarded_at: null,
      created_at: timeText(change.now),
    })
    .execute();
}

/**
 * A removal takes from the batches first expired, first out; what they do not cover is
 * stock without a date. `batchId` takes from that batch alone. Each take is recorded, so a
 * sale given back returns to the batches it came from. Called with the ingredient held.
 */
export async function drawFromBatches(change: StockWrite, ingredientId: number, movementId: number, milli: number, batchId?: number): Promise<void> {
  const { trx, restaurantId } = change;
  let query = trx
    .selectFrom('stock_batches')
    .select(['id', 'remaining_milli'])
    .where('restaurant_id', '=', restaurantId)
    .where('ingredient_id', '=', ingredientId)
    .where('remaining_milli', '>', 0)
    .where('discarded_at', 'is', null);
  if (batchId !== undefined) query = query.where('id', '=', batchId);
  const batches = await query.orderBy('expires_on').orderBy('id').execute();
  let left = milli;
  for (const batch of batches) {
    if (left === 0) break;
    const take = Math.min(left, batch.remaining_milli);
    await trx
      .updateTable('stock_batches')
      .set((eb) => ({ remaining_milli: eb('remaining_milli', '-', take) }))
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', batch.id)
      .execute();
    await trx.insertInto('stock_batch_draws').values({ restaurant_id: restaurantId, movement_id: movementId, batch_id: batch.id, quantity_milli: take }).execute();
    left -= take;
  }
}

/** Puts back into its batches what a movement took; a batch discarded since keeps it as stock without a date. */
export async function returnDraws(change: StockWrite, movementId: number): Promise<void> {
  const { trx, restaurantId } = change;
  const draws = await trx
    .selectFrom('stock_batch_draws as d')
    .innerJoin('stock_batches as b', 'b.id', 'd.batch_id')
    .select(['d.batch_id', 'd.quantity_milli'])
    .where('d.restaurant_id', '=', restaurantId)
    .where('d.movement_id', '=', movementId)
    .where('b.discarded_at', 'is', null)
    .execute();
  for (const draw of draws) {
    await trx
      .updateTable('stock_batches')
      .set((eb) => ({ remaining_milli: eb('remaining_milli', '+', draw.quantity_milli) }))
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', draw.batch_id)
      .execute();
  }
}
