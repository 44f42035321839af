import { formatMoney, fromCents, type Ingredient, type NewIngredient } from '@tavelo/contract';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { conflict, invalid } from '../refusal';
import { work, type Reader, type RestaurantActor } from '../work';
import { quantityText, readCost, readQuantity } from './amounts';
import { move, withIngredients } from './ledger';
import { INGREDIENT_COLUMNS, toIngredient } from './records';

const NAME_MAX = 120;
const UNIT_MAX = 20;

/** One line, spaces collapsed. */
export function cleanText(text: string | undefined): string {
  return (text ?? '').trim().replace(/\s+/g, ' ');
}

/** Two names that differ only in case or spacing are the same ingredient. */
export function nameKey(name: string): string {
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

function readNewIngredient(body: NewIngredient) {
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

/** A new ingredient; a stock it starts with is an entry, so the stock is always the sum of its movements. */
export async function createIngredient(ctx: AppContext, actor: RestaurantActor, body: NewIngredient): Promise<Ingredient> {
  const input = readNewIngredient(body);
  const taken = conflict(`Já existe um ingrediente chamado ${input.name}.`);
  return work(ctx, actor, async (w) => {
    const { trx, restaurantId } = w;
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
        created_at: timeText(w.now),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
      .catch((error: unknown) => {
        // Another request created the same name meanwhile.
        throw isUniqueViolation(error) ? taken : error;
      });
    if (input.initialMilli > 0) {
      await withIngredients(w, [created.id], async (held) => {
        const ingredient = held.get(created.id)!;
        await move(w, ingredient, { type: 'IN', quantityMilli: input.initialMilli, reason: 'Estoque inicial', userId: actor.userId, userName: actor.userName });
      });
    }
    const row = await trx.selectFrom('ingredients').select([...INGREDIENT_COLUMNS]).where('restaurant_id', '=', restaurantId).where('id', '=', created.id).executeTakeFirstOrThrow();
    const unit = input.unit;
    await w.log({
      action: 'INGREDIENT_CREATE',
      entity: 'ingrediente',
      entityId: created.id,
      details: `Cadastrou o ingrediente ${input.name} (${unit}): estoque inicial ${quantityText(input.initialMilli)} ${unit}, mínimo ${quantityText(input.minMilli)} ${unit}, custo ${formatMoney(fromCents(input.costCents))}/${unit}`,
      newValue: `${quantityText(row.stock_milli)} ${unit}`,
    });
    return toIngredient(row);
  });
}
