import { LOW_STOCK, type StockMovementType } from '@tavelo/contract';
import { timeText } from '../clock';
import { conflict, invalid } from '../refusal';
import type { Trx, Work } from '../work';
import { QUANTITY_LIMIT_MILLI, quantityText } from './amounts';
import { drawFromBatches, openBatch, returnDraws } from './batches';
import { INGREDIENT_COLUMNS, isLow, MOVEMENT_COLUMNS, type IngredientRow, type MovementRow } from './records';

/** What a write of stock runs in: the caller's transaction and its moment (a `Work` will do). */
export interface StockWrite {
  trx: Trx;
  now: Date;
  restaurantId: number;
}

/** A change that may take stock down, and so may raise LOW_STOCK. */
export interface StockChange extends StockWrite {
  notify: Work['notify'];
}

/** An ingredient whose row the transaction has locked, followed as its movements are written. */
export interface HeldIngredient extends IngredientRow {
  /** The stock when the change took hold of it. */
  readonly opening_milli: number;
}

export interface MovementInput {
  type: StockMovementType;
  /** Signed thousandths. */
  quantityMilli: number;
  reason: string;
  userId: number | null;
  userName: string;
  /** The cost of one unit it is valued at; the ingredient's cost by default. */
  unitCostCents?: number;
  orderId?: number;
  orderItemId?: number;
  purchaseOrderId?: number;
  /** The sale movement this one gives back: its batches get their stock back. */
  reversalOf?: number;
  /** An entry with a validity date (YYYY-MM-DD) becomes a batch. */
  expiresOn?: string;
  /** A removal from this batch alone (a discard) instead of first-expired-first-out. */
  batchId?: number;
}

/**
 * The no-op update takes the row's lock on PostgreSQL (SQLite runs one writer at a time),
 * so every change of an ingredient's stock and its batches queues behind the one before.
 */
async function hold(trx: Trx, restaurantId: number, id: number): Promise<HeldIngredient | undefined> {
  const row = await trx
    .updateTable('ingredients')
    .set((eb) => ({ stock_milli: eb.ref('stock_milli') }))
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', id)
    .returning([...INGREDIENT_COLUMNS])
    .executeTakeFirst();
  return row && { ...row, opening_milli: row.stock_milli };
}

/**
 * Locks the ingredients in id order, so two changes of the same ingredients queue instead
 * of deadlocking. Ids of no ingredient of the restaurant are absent from the map.
 */
export async function holdIngredients(write: StockWrite, ids: Iterable<number>): Promise<Map<number, HeldIngredient>> {
  const held = new Map<number, HeldIngredient>();
  for (const id of [...new Set(ids)].sort((a, b) => a - b)) {
    const row = await hold(write.trx, write.restaurantId, id);
    if (row) held.set(id, row);
  }
  return held;
}

/**
 * Runs `body` with the ingredients held, then raises LOW_STOCK for each one the change took
 * from at-or-above its minimum to below it: once per crossing, however many movements.
 */
export async function withIngredients<T>(change: StockChange, ids: Iterable<number>, body: (held: Map<number, HeldIngredient>) => Promise<T>): Promise<T> {
  const held = await holdIngredients(change, ids);
  const result = await body(held);
  for (const ingredient of held.values()) await warnIfCrossed(change, ingredient);
  return result;
}

async function warnIfCrossed(change: StockChange, ingredient: HeldIngredient): Promise<void> {
  if (isLow(ingredient.opening_milli, ingredient.min_milli) || !isLow(ingredient.stock_milli, ingredient.min_milli)) return;
  await change.notify({
    type: LOW_STOCK,
    title: 'Estoque abaixo do mínimo',
    body: `${ingredient.name}: ${quantityText(ingredient.stock_milli)} ${ingredient.unit} em estoque (mínimo ${quantityText(ingredient.min_milli)} ${ingredient.unit}).`,
    url: '/stock',
    subject: `ingredient:${ingredient.id}`,
  });
}

export function shortageOf(ingredient: IngredientRow): string {
  return `Estoque insuficiente de ${ingredient.name}: há ${quantityText(ingredient.stock_milli)} ${ingredient.unit} em estoque.`;
}

/**
 * Writes one movement of a held ingredient: its stock, the movement with the balance after
 * it, and its batches. Stock never goes below zero.
 */
export async function move(change: StockWrite, ingredient: HeldIngredient, input: MovementInput): Promise<MovementRow> {
  const { trx, restaurantId } = change;
  const balance = ingredient.stock_milli + input.quantityMilli;
  if (balance < 0) throw conflict(shortageOf(ingredient));
  if (balance > QUANTITY_LIMIT_MILLI) {
    throw invalid(`O estoque de ${ingredient.name} passaria do limite de ${quantityText(QUANTITY_LIMIT_MILLI)} ${ingredient.unit}.`);
  }
  const stock = await trx
    .updateTable('ingredients')
    .set((eb) => ({ stock_milli: eb('stock_milli', '+', input.quantityMilli) }))
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', ingredient.id)
    .returning('stock_milli')
    .executeTakeFirstOrThrow();
  ingredient.stock_milli = stock.stock_milli;
  const row = await trx
    .insertInto('stock_movements')
    .values({
      restaurant_id: restaurantId,
      ingredient_id: ingredient.id,
      type: input.type,
      quantity_milli: input.quantityMilli,
      balance_milli: stock.stock_milli,
      unit_cost_cents: input.unitCostCents ?? ingredient.cost_cents,
      reason: input.reason,
      user_id: input.userId,
      user_name: input.userName,
      order_id: input.orderId ?? null,
      order_item_id: input.orderItemId ?? null,
      purchase_order_id: input.purchaseOrderId ?? null,
      reversal_of: input.reversalOf ?? null,
      created_at: timeText(change.now),
    })
    .returning([...MOVEMENT_COLUMNS])
    .executeTakeFirstOrThrow();
  if (input.quantityMilli < 0) await drawFromBatches(change, ingredient.id, row.id, -input.quantityMilli, input.batchId);
  if (input.quantityMilli > 0 && input.expiresOn) await openBatch(change, ingredient.id, row.id, input.quantityMilli, input.expiresOn);
  if (input.reversalOf !== undefined) await returnDraws(change, input.reversalOf);
  return row;
}
