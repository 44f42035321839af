/*
 * Lists a restaurant's ingredients and creates new ones. A creation form is first reduced to clean
 * text and whole thousandths and cents; the row is then inserted, its starting stock goes through
 * the ledger as a movement, and the row is read back for the log and the reply. Insert, movement
 * and log entry share the transaction of the `work` call. Names are matched by a normalised key
 * stored beside the name, so the lookup, the insert and the list order all depend on the same key.
 */
import { formatMoney, fromCents, type Ingredient, type NewIngredient } from '@tavelo/contract';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { conflict, invalid } from '../refusal';
import { work, type Reader, type RestaurantActor } from '../work';
import { quantityText, readCost, readQuantity } from './amounts';
import { move, withIngredients, type StockChange } from './ledger';
import { INGREDIENT_COLUMNS, toIngredient, type IngredientRow } from './records';

const NAME_MAX = 120;
const UNIT_MAX = 20;

/** One line, spaces collapsed. */
export function cleanText(text: string | undefined): string {
  return (text ?? '').trim().replace(/\s+/g, ' ');
}

/** Two names that differ only in case or spacing are the same ingredient. */
export function nameKey(name: string): string {
  // "  Farinha   de TRIGO " becomes "farinha de trigo", while accents still tell names apart. The
  // result is stored in `name_key`, so a change to this rule would leave existing rows with keys
  // that new lookups no longer match.
  return cleanText(name).toLocaleLowerCase('pt-BR');
}

export async function listIngredients(db: Reader, restaurantId: number): Promise<Ingredient[]> {
  const rows = await db
    .selectFrom('ingredients')
    .select([...INGREDIENT_COLUMNS])
    .where('restaurant_id', '=', restaurantId)
    .orderBy('name_key')
    .orderBy('id')
    .execute();
  return rows.map(toIngredient);
}

/**
 * Stops at the first refusal, in the order of the checks. Lengths are measured after the spaces
 * are collapsed, and a blank minimum, cost or initial stock reads as 0; "2,5" as a minimum becomes
 * 2500.
 */
export function readNewIngredient(body: NewIngredient) {
  const name = cleanText(body.name);
  const unit = cleanText(body.unit);
  if (!name) throw invalid('Informe o nome do ingrediente.');
  if (name.length > NAME_MAX) throw invalid(`O nome do ingrediente pode ter no máximo ${NAME_MAX} caracteres.`);
  if (!unit) throw invalid('Informe a unidade do ingrediente.');
  if (unit.length > UNIT_MAX) throw invalid(`A unidade pode ter no máximo ${UNIT_MAX} caracteres.`);
  return {
    name,
    unit,
    minMilli: readQuantity(body.minQty, 'Estoque mínimo', { blankIsZero: true }),
    costCents: readCost(body.costPerUnit, 'Custo/unidade', { blankIsZero: true }),
    initialMilli: readQuantity(body.initialQty, 'Estoque inicial', { blankIsZero: true }),
  };
}

export type IngredientInput = ReturnType<typeof readNewIngredient>;

/** Who a movement is recorded for. */
export interface Author {
  userId: number | null;
  userName: string;
}

/**
 * Writes a new ingredient in the change's transaction; a stock it starts with is an entry,
 * so the stock is always the sum of its movements.
 */
export async function addIngredient(change: StockChange, by: Author, input: IngredientInput): Promise<IngredientRow> {
  const { trx, restaurantId } = change;
  // Built once because two paths refuse with it: the lookup that finds the key taken, and the
  // insert that loses to a concurrent one.
  const taken = conflict(`Já existe um ingrediente chamado ${input.name}.`);
  const same = await trx.selectFrom('ingredients').select('id').where('restaurant_id', '=', restaurantId).where('name_key', '=', nameKey(input.name)).executeTakeFirst();
  if (same) throw taken;
  const created = await trx
    .insertInto('ingredients')
    .values({
      restaurant_id: restaurantId,
      name: input.name,
      name_key: nameKey(input.name),
      unit: input.unit,
      min_milli: input.minMilli,
      cost_cents: input.costCents,
      created_at: timeText(change.now),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
    .catch((error: unknown) => {
      // Another request created the same name meanwhile.
      throw isUniqueViolation(error) ? taken : error;
    });
  // The insert gives no stock figure, so the starting amount reaches the row only through `move`.
  // An entry can only raise the stock, so `withIngredients` sends no LOW_STOCK here, even when
  // 2000 comes in against a minimum of 5000.
  if (input.initialMilli > 0) {
    await withIngredients(change, [created.id], async (held) => {
      await move(change, held.get(created.id)!, { type: 'IN', quantityMilli: input.initialMilli, reason: 'Estoque inicial', userId: by.userId, userName: by.userName });
    });
  }
  // Read again because the insert returned only the id and the movement has since changed
  // `stock_milli`.
  return trx.selectFrom('ingredients').select([...INGREDIENT_COLUMNS]).where('restaurant_id', '=', restaurantId).where('id', '=', created.id).executeTakeFirstOrThrow();
}

export async function createIngredient(ctx: AppContext, actor: RestaurantActor, body: NewIngredient): Promise<Ingredient> {
  // The form is read before `work` is called, so a refused field never gets as far as the
  // database.
  const input = readNewIngredient(body);
  return work(ctx, actor, async (w) => {
    const row = await addIngredient(w, actor, input);
    const { unit } = row;
    await w.log({
      action: 'INGREDIENT_CREATE',
      entity: 'ingrediente',
      entityId: row.id,
      details: `Cadastrou o ingrediente ${row.name} (${unit}): estoque inicial ${quantityText(input.initialMilli)} ${unit}, mínimo ${quantityText(input.minMilli)} ${unit}, custo ${formatMoney(fromCents(input.costCents))}/${unit}`,
      newValue: `${quantityText(row.stock_milli)} ${unit}`,
    });
    return toIngredient(row);
  });
}
