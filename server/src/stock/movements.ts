/*
 * Lists an ingredient's movements and records the ones staff enter by hand. A form is checked
 * without the database, then turned into a signed change while the ingredient is held, and handed
 * to `move`, which writes the stock, the movement and the batches. The order matters: a count is
 * relative to the current stock, so its sign and size are known only once the row is locked. The
 * log entry is written in the same transaction and gives the stock before and after.
 */
import { parseDate, STOCK_MOVEMENT_LABELS, type NewMovement, type StockMovement } from '@tavelo/contract';
import type { AppContext } from '../context';
import { conflict, invalid, notFound } from '../refusal';
import { work, type Reader, type RestaurantActor } from '../work';
import { quantityText, readQuantity } from './amounts';
import { cleanText } from './ingredients';
import { move, shortageOf, withIngredients, type HeldIngredient } from './ledger';
import { MOVEMENT_COLUMNS, toMovement } from './records';

export const INGREDIENT_NOT_FOUND = 'Ingrediente não encontrado.';

/** The newest movements are what a person looks at; the rest stay in the reports. */
export const MOVEMENTS_LISTED = 200;

/**
 * The ingredient is looked up first so that an id from another restaurant is refused as not found,
 * instead of looking like an ingredient with no movements.
 */
export async function listMovements(db: Reader, restaurantId: number, ingredientId: number): Promise<StockMovement[]> {
  const ingredient = await db.selectFrom('ingredients').select('id').where('restaurant_id', '=', restaurantId).where('id', '=', ingredientId).executeTakeFirst();
  if (!ingredient) throw notFound(INGREDIENT_NOT_FOUND);
  const rows = await db
    .selectFrom('stock_movements')
    .select([...MOVEMENT_COLUMNS])
    .where('restaurant_id', '=', restaurantId)
    .where('ingredient_id', '=', ingredientId)
    .orderBy('id', 'desc')
    .limit(MOVEMENTS_LISTED)
    .execute();
  return rows.map(toMovement);
}

interface ReadMovement {
  type: Exclude<NewMovement['type'], 'SALE'>;
  milli: number;
  /**
   * Read only for an ADJUST; the other types carry the "up" default or whatever the form sent,
   * with no effect.
   */
  direction: 'up' | 'down';
  reason: string;
  expiresOn?: string;
}

function readMovement(body: NewMovement): ReadMovement {
  const { type } = body;
  if (type === 'SALE') throw invalid('As vendas dão baixa no estoque sozinhas; escolha outro tipo de movimentação.');
  const milli = readQuantity(body.quantity, 'Quantidade');
  // A count of zero is valid, since it says the shelf is empty; the other types would record a
  // movement of nothing.
  if (milli === 0 && type !== 'INVENTORY') throw invalid('A quantidade deve ser maior que zero.');
  if (type === 'ADJUST' && !body.direction) throw invalid('Informe se o ajuste é a mais ou a menos.');
  // An absent date becomes an empty string here, which skips both checks and leaves `expiresOn`
  // off the result.
  const expires = cleanText(body.expiresAt);
  if (expires && type !== 'IN') throw invalid('A validade só vale para entradas.');
  if (expires && !parseDate(expires)) throw invalid('A validade deve ser uma data válida (AAAA-MM-DD).');
  return { type, milli, direction: body.direction ?? 'up', reason: cleanText(body.reason), ...(expires ? { expiresOn: expires } : {}) };
}

/**
 * The signed change a movement makes: entries add, exits and losses remove, an adjustment
 * goes its direction, and a count replaces the stock by recording the difference.
 */
function signedMilli(input: ReadMovement, ingredient: HeldIngredient): number {
  switch (input.type) {
    case 'IN':
      return input.milli;
    case 'OUT':
    case 'LOSS':
      return -input.milli;
    case 'ADJUST':
      return input.direction === 'up' ? input.milli : -input.milli;
    case 'INVENTORY':
      // With 5000 in stock, a count of 3200 gives -1800 and a count of 5600 gives 600. A count
      // that matches gives 0, which is still recorded as a movement but touches no batch.
      return input.milli - ingredient.stock_milli;
  }
}

export async function recordMovement(ctx: AppContext, actor: RestaurantActor, body: NewMovement): Promise<StockMovement> {
  const input = readMovement(body);
  return work(ctx, actor, (w) =>
    withIngredients(w, [body.ingredientId], async (held) => {
      const ingredient = held.get(body.ingredientId);
      if (!ingredient) throw notFound(INGREDIENT_NOT_FOUND);
      // Copied now because `move` updates `stock_milli` on this same held object; read afterwards,
      // the log's old value would equal the new one.
      const before = ingredient.stock_milli;
      // Worked out under the row's lock, so no other sale or entry can shift the stock between
      // this difference and its write.
      const quantityMilli = signedMilli(input, ingredient);
      if (before + quantityMilli < 0) throw conflict(shortageOf(ingredient));
      const row = await move(w, ingredient, {
        type: input.type,
        quantityMilli,
        reason: input.reason,
        userId: actor.userId,
        userName: actor.userName,
        ...(input.expiresOn ? { expiresOn: input.expiresOn } : {}),
      });
      const { unit, name } = ingredient;
      // A count is logged as the figure that was counted, not the difference; the others show the
      // amount without its sign.
      const what = input.type === 'INVENTORY' ? `contagem de ${quantityText(input.milli)} ${unit}` : `${quantityText(Math.abs(quantityMilli))} ${unit}`;
      await w.log({
        action: 'STOCK_MOVEMENT',
        entity: 'ingrediente',
        entityId: ingredient.id,
        details: `${STOCK_MOVEMENT_LABELS[input.type]} de ${name}: ${what}${input.expiresOn ? `, validade ${input.expiresOn}` : ''}${input.reason ? ` — ${input.reason}` : ''}`,
        oldValue: `${quantityText(before)} ${unit}`,
        newValue: `${quantityText(ingredient.stock_milli)} ${unit}`,
      });
      return toMovement(row);
    }),
  );
}
