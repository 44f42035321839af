/*
 * Lists a restaurant's combos with their product lines, and lets staff create, switch on or off,
 * and delete them. A create reads the whole form first, then checks inside `work` that the
 * products exist before it writes the combo and its lines. Creating and switching both answer
 * through `oneCombo`, which reads the result back with the same query as the list, so the shapes
 * can't drift apart. Switching to the state a combo already has changes and logs nothing.
 */
import { fromCents, INT_MAX, isBlankInput, type Combo } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';
import { staffActor, type Staff } from '../caller';
import { releaseImage, takeImage } from '../images/use';
import { invalid, notFound } from '../refusal';
import { work } from '../work';
import { readCents, readName, readWhole } from './form-values';

type FormInput = string | number | null | undefined;

const COMBO_NOT_FOUND = 'Combo não encontrado.';

export interface ComboInput {
  name: string;
  price: FormInput;
  imageUrl?: string | null;
  /**
   * `productId` may be left out, so that a row with no product chosen reaches `readLines` and is
   * refused by its number.
   */
  items: { productId?: FormInput; quantity: FormInput }[];
}

/** The combos with their lines; a retired product still gives its line its name. */
export async function listCombos(db: Kysely<DB>, restaurantId: number, { includeInactive = true, id }: { includeInactive?: boolean; id?: number } = {}): Promise<Combo[]> {
  let query = db.selectFrom('combos').select(['id', 'name', 'price_cents', 'image_url', 'active']).where('restaurant_id', '=', restaurantId);
  if (!includeInactive) query = query.where('active', '=', 1);
  if (id !== undefined) query = query.where('id', '=', id);
  const combos = await query.orderBy('id').execute();
  // Besides saving a query, this keeps the `in` list below from being empty, which PostgreSQL
  // rejects as a syntax error.
  if (combos.length === 0) return [];
  // One query fetches the lines of all the combos found. The join puts no condition on
  // `retired_at`, which is why a retired product still supplies its name.
  const lines = await db
    .selectFrom('combo_items as i')
    .innerJoin('products as p', (join) => join.onRef('p.restaurant_id', '=', 'i.restaurant_id').onRef('p.id', '=', 'i.product_id'))
    .select(['i.combo_id', 'i.product_id', 'p.name', 'i.quantity'])
    .where('i.restaurant_id', '=', restaurantId)
    .where(
      'i.combo_id',
      'in',
      combos.map((c) => c.id),
    )
    .orderBy('i.combo_id')
    .orderBy('i.position')
    .execute();
  // `filter` keeps the order of the query, so the items of each combo stay sorted by position.
  return combos.map((combo) => ({
    id: combo.id,
    name: combo.name,
    price: fromCents(combo.price_cents),
    image_url: combo.image_url,
    active: readFlag(combo.active),
    items: lines.filter((l) => l.combo_id === combo.id).map((l) => ({ product_id: l.product_id, product_name: l.name, quantity: l.quantity })),
  }));
}

async function oneCombo(db: Kysely<DB>, restaurantId: number, id: number): Promise<Combo> {
  // `includeInactive` stays at its default of true; otherwise a combo just switched off would be
  // reported as not found. Callers pass their `trx`, so the read sees what they have just written.
  const [combo] = await listCombos(db, restaurantId, { id });
  if (!combo) throw notFound(COMBO_NOT_FOUND);
  return combo;
}

function readLines(items: ComboInput['items']) {
  if (items.length === 0) throw invalid('O combo precisa de ao menos um produto.');
  return items.map((item, index) => {
    // Items are counted from 1 in messages, as a person counts the rows of a form.
    const n = index + 1;
    if (isBlankInput(item.productId)) throw invalid(`Escolha o produto do item ${n}.`);
    // The casts hold because `readWhole` returns `null` only for an optional field, and neither of
    // these is optional.
    return {
      productId: readWhole(`Produto do item ${n}`, item.productId, { min: 1, max: INT_MAX }) as number,
      quantity: readWhole(`Quantidade do item ${n}`, item.quantity, { min: 1, max: 99 }) as number,
    };
  });
}

export function createCombo(ctx: AppContext, caller: Staff, input: ComboInput): Promise<Combo> {
  const name = readName('do combo', input.name, 120);
  // The least is one cent, so a combo can't be free, unlike an add-on.
  const priceCents = readCents('Preço', input.price, { minCents: 1 }) as number;
  const lines = readLines(input.items);
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, now, log }) => {
    // A product may appear on several lines, and the lookup needs each id once: lines for 5, 5 and
    // 8 ask for 5 and 8. The lines themselves are not merged, so all three are stored.
    const wanted = [...new Set(lines.map((l) => l.productId))];
    const found = await trx
      .selectFrom('products')
      .select(['id', 'name'])
      .where('restaurant_id', '=', restaurantId)
      .where('id', 'in', wanted)
      .where('retired_at', 'is', null)
      .execute();
    const names = new Map(found.map((p) => [p.id, p.name]));
    // The check goes line by line so the message can name the first one that fails: with products
    // 4, 9 and 9, where 9 is missing or retired, item 2 is reported.
    lines.forEach((line, index) => {
      if (!names.has(line.productId)) throw notFound(`Produto do item ${index + 1} não encontrado.`);
    });
    // The image is taken only once every product is known to exist, and before the insert, which
    // stores the address it returns.
    const imageUrl = await takeImage(trx, restaurantId, input.imageUrl, now, 'Foto do combo');
    const { id } = await trx
      .insertInto('combos')
      .values({ restaurant_id: restaurantId, name, price_cents: priceCents, image_url: imageUrl, created_at: timeText(now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    // `position` is the index in the form, from 0, and it is what `listCombos` sorts by to give
    // the lines back in the order they were entered.
    await trx
      .insertInto('combo_items')
      .values(lines.map((line, position) => ({ restaurant_id: restaurantId, combo_id: id, product_id: line.productId, quantity: line.quantity, position })))
      .execute();
    // The log entry reads like "2× Suco + 1× Pastel · 25.00". Each name is present in the map,
    // since the check above has passed.
    const contents = lines.map((l) => `${l.quantity}× ${names.get(l.productId)}`).join(' + ');
    await log({ action: 'COMBO_CREATE', entity: 'combo', entityId: id, details: `Criou o combo ${name}`, newValue: `${contents} · ${fromCents(priceCents).toFixed(2)}` });
    return oneCombo(trx, restaurantId, id);
  });
}

export function setComboActive(ctx: AppContext, caller: Staff, id: number, active: boolean): Promise<Combo> {
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, log }) => {
    const combo = await trx.selectFrom('combos').select(['name', 'active']).where('restaurant_id', '=', restaurantId).where('id', '=', id).executeTakeFirst();
    if (!combo) throw notFound(COMBO_NOT_FOUND);
    // The log can derive the old value from `active`, because inside this branch the stored state
    // is its opposite.
    if (readFlag(combo.active) !== active) {
      await trx.updateTable('combos').set({ active: active ? 1 : 0 }).where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
      await log({
        action: active ? 'COMBO_ACTIVATE' : 'COMBO_DEACTIVATE',
        entity: 'combo',
        entityId: id,
        details: `${active ? 'Reativou' : 'Desativou'} o combo ${combo.name}`,
        oldValue: active ? 'inativo' : 'ativo',
        newValue: active ? 'ativo' : 'inativo',
      });
    }
    return oneCombo(trx, restaurantId, id);
  });
}

export function deleteCombo(ctx: AppContext, caller: Staff, id: number): Promise<{ ok: true }> {
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, now, log }) => {
    // The name and image address are read now because both are needed after the row is gone.
    const combo = await trx.selectFrom('combos').select(['name', 'image_url']).where('restaurant_id', '=', restaurantId).where('id', '=', id).executeTakeFirst();
    if (!combo) throw notFound(COMBO_NOT_FOUND);
    await trx.deleteFrom('combos').where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
    // The release follows the delete, so this combo no longer names the image when it happens.
    await releaseImage(trx, restaurantId, combo.image_url, now);
    await log({ action: 'COMBO_DELETE', entity: 'combo', entityId: id, details: `Excluiu o combo ${combo.name}`, oldValue: combo.name });
    return { ok: true as const };
  });
}
