import { addDays, localDate, localDayBounds, offsetTimeText, type Batch, type StockMovement } from '@tavelo/contract';
import type { AppContext } from '../context';
import { conflict, notFound } from '../refusal';
import { work, type Reader, type RestaurantActor } from '../work';
import { restaurantZone } from '../zone';
import { quantityOf, quantityText } from './amounts';
import { move, withIngredients } from './ledger';
import { toMovement } from './records';

const DAY_MS = 86_400_000;
export const DEFAULT_EXPIRY_DAYS = 14;

/** The last second of a validity day in the restaurant's zone, with its offset. */
export function validityEnd(expiresOn: string, zone: string): string {
  return offsetTimeText(new Date(localDayBounds(expiresOn, zone).end.getTime() - 1000), zone);
}

/** "2026-12-24" → "24/12/2026". */
function dateText(date: string): string {
  return date.split('-').reverse().join('/');
}

/**
 * Batches with something left whose validity ends within `days` from now, soonest first,
 * the expired ones included. A validity date lasts until that day ends in the restaurant's
 * zone, so a day ends within the window when the next day has begun by its edge.
 */
export async function listExpiring(ctx: AppContext, restaurantId: number, days = DEFAULT_EXPIRY_DAYS): Promise<Batch[]> {
  const db: Reader = ctx.db;
  const zone = await restaurantZone(db, restaurantId);
  const edge = new Date(ctx.clock().getTime() + days * DAY_MS);
  const lastDay = addDays(localDate(edge, zone), -1);
  const rows = await db
    .selectFrom('stock_batches as b')
    .innerJoin('ingredients as i', 'i.id', 'b.ingredient_id')
    .select(['b.id', 'b.ingredient_id', 'i.name', 'i.unit', 'b.remaining_milli', 'b.expires_on'])
    .where('b.restaurant_id', '=', restaurantId)
    .where('b.expires_on', '<=', lastDay)
    .where('b.remaining_milli', '>', 0)
    .where('b.discarded_at', 'is', null)
    .orderBy('b.expires_on')
    .orderBy('b.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    ingredient_id: row.ingredient_id,
    ingredient_name: row.name,
    quantity: quantityOf(row.remaining_milli),
    unit: row.unit,
    expires_at: validityEnd(row.expires_on, zone),
  }));
}

const BATCH_NOT_FOUND = 'Lote não encontrado.';

/** Takes what is left of a batch out of stock as a loss, once. */
export async function discardBatch(ctx: AppContext, actor: RestaurantActor, batchId: number): Promise<StockMovement> {
  return work(ctx, actor, async (w) => {
    const { trx, restaurantId } = w;
    const found = await trx.selectFrom('stock_batches').select('ingredient_id').where('restaurant_id', '=', restaurantId).where('id', '=', batchId).executeTakeFirst();
    if (!found) throw notFound(BATCH_NOT_FOUND);
    // The ingredient first, as every stock change does, so this queues behind a sale taking from the batch.
    return withIngredients(w, [found.ingredient_id], async (held) => {
      const ingredient = held.get(found.ingredient_id)!;
      const batch = await trx
        .selectFrom('stock_batches')
        .select(['remaining_milli', 'expires_on', 'discarded_at'])
        .where('restaurant_id', '=', restaurantId)
        .where('id', '=', batchId)
        .executeTakeFirstOrThrow();
      if (batch.discarded_at) throw conflict('Este lote já foi descartado.');
      if (batch.remaining_milli === 0) throw conflict('Este lote já foi todo consumido; não há o que descartar.');
      const row = await move(w, ingredient, {
        type: 'LOSS',
        quantityMilli: -batch.remaining_milli,
        reason: `Descarte do lote com validade ${dateText(batch.expires_on)}`,
        userId: actor.userId,
        userName: actor.userName,
        batchId,
      });
      await trx.updateTable('stock_batches').set({ discarded_at: row.created_at }).where('restaurant_id', '=', restaurantId).where('id', '=', batchId).execute();
      await w.log({
        action: 'BATCH_DISCARD',
        entity: 'lote',
        entityId: batchId,
        details: `Descartou o lote de ${ingredient.name} com validade ${dateText(batch.expires_on)}: ${quantityText(batch.remaining_milli)} ${ingredient.unit} baixados como perda`,
        oldValue: `${quantityText(batch.remaining_milli)} ${ingredient.unit}`,
        newValue: '0',
      });
      return toMovement(row);
    });
  });
}
