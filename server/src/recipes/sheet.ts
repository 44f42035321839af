/*
 * Keeps each product's recipe sheet: which ingredients, and how much of each, go into one unit
 * sold. Quantities are held in thousandths and costs in cents until `sheetOf` turns them into the
 * reply. Both changes run inside `work`, write a log entry with the old quantity, and answer with
 * the sheet read again through the same `trx`, so the reply already holds the change.
 */
import { decimalUnits, fromCents, INT_MAX, isBlankInput, type Recipe, type RecipeItemInput } from '@tavelo/contract';
import type { AppContext } from '../context';
import { invalid, notFound } from '../refusal';
import { quantityOf, quantityText, readQuantity, valueCents } from '../stock/amounts';
import { INGREDIENT_NOT_FOUND } from '../stock/movements';
import { work, type Reader, type RestaurantActor } from '../work';

const PRODUCT_NOT_FOUND = 'Produto não encontrado.';
/** 10 000 units of an ingredient for one unit sold, in thousandths. */
const PER_UNIT_LIMIT_MILLI = 10_000_000;

async function productOf(db: Reader, restaurantId: number, productId: number) {
  // Filtering by restaurant as well as id makes another restaurant's product look the same as a
  // missing one.
  const product = await db.selectFrom('products').select(['id', 'name']).where('restaurant_id', '=', restaurantId).where('id', '=', productId).executeTakeFirst();
  if (!product) throw notFound(PRODUCT_NOT_FOUND);
  return product;
}

/** The sheet's lines in the order they were added; its cost at the ingredients' current cost, rounded once. */
async function sheetOf(db: Reader, restaurantId: number, productId: number): Promise<Recipe> {
  const rows = await db
    .selectFrom('recipe_items as r')
    .innerJoin('ingredients as i', 'i.id', 'r.ingredient_id')
    .select(['r.id', 'r.ingredient_id', 'i.name', 'i.unit', 'i.cost_cents', 'r.quantity_milli'])
    .where('r.restaurant_id', '=', restaurantId)
    .where('r.product_id', '=', productId)
    .orderBy('r.id')
    .execute();
  return {
    items: rows.map((row) => ({ id: row.id, ingredient_id: row.ingredient_id, ingredient_name: row.name, quantity: quantityOf(row.quantity_milli), unit: row.unit })),
    cost: fromCents(valueCents(rows.map((row) => ({ milli: row.quantity_milli, cents: row.cost_cents })))),
  };
}

export async function getRecipe(db: Reader, restaurantId: number, productId: number): Promise<Recipe> {
  // Checked first because an unknown product would otherwise come back as an empty sheet at no
  // cost.
  await productOf(db, restaurantId, productId);
  return sheetOf(db, restaurantId, productId);
}

function readItem(body: RecipeItemInput) {
  if (isBlankInput(body.ingredientId)) throw invalid('Escolha o ingrediente.');
  // With zero decimal places the result is the id itself. Zero, negatives and values above
  // `INT_MAX` are refused here, so they never reach the query.
  const ingredientId = decimalUnits(body.ingredientId, 0);
  if (ingredientId === null || ingredientId < 1 || ingredientId > INT_MAX) throw invalid('O campo "Ingrediente" deve ser o número de um ingrediente.');
  const milli = readQuantity(body.quantity, 'Quantidade');
  if (milli === 0) throw invalid('A quantidade deve ser maior que zero.');
  // The limit itself is accepted: 10 000 units read as 10 000 000 thousandths pass, and one
  // thousandth more is refused.
  if (milli > PER_UNIT_LIMIT_MILLI) throw invalid(`A quantidade por unidade vendida pode ser no máximo ${quantityText(PER_UNIT_LIMIT_MILLI)}.`);
  return { ingredientId, milli };
}

/** Adds an ingredient to the sheet; one the sheet already holds gets the new quantity instead. */
export async function setRecipeItem(ctx: AppContext, actor: RestaurantActor, productId: number, body: RecipeItemInput): Promise<Recipe> {
  // Input is read before `work` starts, so a bad field is refused without touching the database.
  const item = readItem(body);
  return work(ctx, actor, async ({ trx, restaurantId, log }) => {
    const product = await productOf(trx, restaurantId, productId);
    const ingredient = await trx.selectFrom('ingredients').select(['id', 'name', 'unit']).where('restaurant_id', '=', restaurantId).where('id', '=', item.ingredientId).executeTakeFirst();
    if (!ingredient) throw notFound(INGREDIENT_NOT_FOUND);
    // Read before the upsert, which overwrites the quantity. The log needs the old one, and
    // whether a row was there decides between "Alterou" and "Incluiu".
    const held = await trx
      .selectFrom('recipe_items')
      .select('quantity_milli')
      .where('restaurant_id', '=', restaurantId)
      .where('product_id', '=', productId)
      .where('ingredient_id', '=', ingredient.id)
      .executeTakeFirst();
    // The conflict clause needs a unique key on exactly these three columns. An update changes
    // only the quantity, so the row keeps its id and with it its place in the sheet. Setting 0,2
    // and then 0,3 of one ingredient leaves a single line with 0,3, not 0,5.
    await trx
      .insertInto('recipe_items')
      .values({ restaurant_id: restaurantId, product_id: productId, ingredient_id: ingredient.id, quantity_milli: item.milli })
      .onConflict((oc) => oc.columns(['restaurant_id', 'product_id', 'ingredient_id']).doUpdateSet({ quantity_milli: item.milli }))
      .execute();
    const amount = (milli: number) => `${quantityText(milli)} ${ingredient.unit}`;
    await log({
      action: 'RECIPE_ITEM_SET',
      entity: 'ficha técnica',
      entityId: productId,
      details: `${held ? 'Alterou' : 'Incluiu'} ${ingredient.name} na ficha técnica de ${product.name}: ${amount(item.milli)} por unidade vendida`,
      oldValue: held ? amount(held.quantity_milli) : null,
      newValue: amount(item.milli),
    });
    return sheetOf(trx, restaurantId, productId);
  });
}

export async function deleteRecipeItem(ctx: AppContext, actor: RestaurantActor, itemId: number): Promise<Recipe> {
  return work(ctx, actor, async ({ trx, restaurantId, log }) => {
    // The names, the unit and the quantity are fetched before the delete because the log describes
    // a row that is gone by then. `product_id` also comes from here, as the caller passes only the
    // item's id.
    const item = await trx
      .selectFrom('recipe_items as r')
      .innerJoin('ingredients as i', 'i.id', 'r.ingredient_id')
      .innerJoin('products as p', 'p.id', 'r.product_id')
      .select(['r.product_id', 'r.quantity_milli', 'i.name as ingredient_name', 'i.unit', 'p.name as product_name'])
      .where('r.restaurant_id', '=', restaurantId)
      .where('r.id', '=', itemId)
      .executeTakeFirst();
    if (!item) throw notFound('Item da ficha técnica não encontrado.');
    await trx.deleteFrom('recipe_items').where('restaurant_id', '=', restaurantId).where('id', '=', itemId).execute();
    await log({
      action: 'RECIPE_ITEM_DELETE',
      entity: 'ficha técnica',
      entityId: item.product_id,
      details: `Removeu ${item.ingredient_name} da ficha técnica de ${item.product_name}`,
      oldValue: `${quantityText(item.quantity_milli)} ${item.unit}`,
    });
    return sheetOf(trx, restaurantId, item.product_id);
  });
}
