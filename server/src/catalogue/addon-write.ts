/*
 * Adds and removes the add-on groups of a product and the add-ons inside a group, on behalf of a
 * staff member. The two create functions read the form before they call `work`, so a refused field
 * never reaches the database. Inside the callback each function first looks up the parent or
 * target row by restaurant id, so an id of another restaurant is answered as not found. The write
 * and its log entry then go through the same callback, and the rows are read before a delete
 * because the log needs their names afterwards.
 */
import { decimalUnits, fromCents, isBlankInput, type Addon, type AddonGroup } from '@tavelo/contract';
import type { AppContext } from '../context';
import { readNumber } from '../db/values';
import { staffActor, type Staff } from '../caller';
import { invalid, notFound } from '../refusal';
import { work } from '../work';
import { readCents, readName } from './form-values';

type FormInput = string | number | null | undefined;

const GROUP_NOT_FOUND = 'Grupo de adicionais não encontrado.';
const MAX_CHOICES = 50;

/** A count of choices as the inputs hold it; negative numbers are read so they can be refused in words. */
function readCount(label: string, value: FormInput, fallback: number): number {
  // A blank field takes the fallback unchecked, so the caller must pass one that is already in
  // range.
  if (isBlankInput(value)) return fallback;
  const text = String(value).trim();
  // The sign is set aside so that only the magnitude is parsed: "-3" is read as 3 and returned as
  // -3, which `readGroup` then refuses with its own words.
  const negative = text.startsWith('-');
  const units = decimalUnits(negative ? text.slice(1) : text, 0);
  // The bound applies to the magnitude, so "-60" is refused here with the range message and never
  // reaches the check for negatives.
  if (units === null || units > MAX_CHOICES) throw invalid(`O campo "${label}" deve ser um número inteiro de 0 a ${MAX_CHOICES}.`);
  return negative ? -units : units;
}

export interface GroupInput {
  name: string;
  required?: boolean;
  minSelect?: FormInput;
  maxSelect?: FormInput;
}

/**
 * At least one choice may be made, the least is not negative and never above the most.
 * A required group always needs one choice, whatever its least says (the ordering rule).
 */
export function readGroup(input: GroupInput) {
  const name = readName('do grupo', input.name, 60);
  // Blank counts give 0 to 1. The fallbacks take part in the checks below: a least of 2 with a
  // blank most is compared with 1 and refused.
  const min = readCount('mín', input.minSelect, 0);
  const max = readCount('máx', input.maxSelect, 1);
  // This comes before the comparison with the least, so a most of 0 is named as the problem even
  // when the least is also wrong.
  if (max < 1) throw invalid('O máximo de escolhas do grupo deve ser pelo menos 1.');
  if (min < 0) throw invalid('O mínimo de escolhas do grupo não pode ser negativo.');
  if (min > max) throw invalid(`O mínimo de escolhas (${min}) não pode passar do máximo (${max}).`);
  // The least is stored as given, not raised for a required group: required with a blank least
  // becomes `required` 1 and `min_select` 0. Code that enforces the choices has to look at both
  // columns.
  return { name, required: input.required ? 1 : 0, min_select: min, max_select: max };
}

export function createAddonGroup(ctx: AppContext, caller: Staff, productId: number, input: GroupInput): Promise<AddonGroup> {
  const group = readGroup(input);
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, log }) => {
    // A retired product counts as not found, so it can't gain new groups. The name is fetched for
    // the log.
    const product = await trx
      .selectFrom('products')
      .select(['id', 'name'])
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', productId)
      .where('retired_at', 'is', null)
      .executeTakeFirst();
    if (!product) throw notFound('Produto não encontrado.');
    // The new group goes after the highest position in use for this product. Gaps left by deletes
    // are not filled: positions 1, 2 and 4 give 5.
    const last = await trx
      .selectFrom('addon_groups')
      .select((eb) => eb.fn.max('position').as('position'))
      .where('restaurant_id', '=', restaurantId)
      .where('product_id', '=', productId)
      .executeTakeFirst();
    const { id } = await trx
      .insertInto('addon_groups')
      .values({ ...group, restaurant_id: restaurantId, product_id: productId, position: readNumber(last?.position) + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const rule = `${group.required ? 'obrigatório' : 'opcional'} · min ${group.min_select} · máx ${group.max_select}`;
    await log({ action: 'ADDON_GROUP_CREATE', entity: 'grupo de adicionais', entityId: id, details: `Criou o grupo ${group.name} em ${product.name}`, newValue: `${group.name} (${rule})` });
    // The answer is built from the values just inserted, without a second read. `required` turns
    // back into a boolean, and a new group has no add-ons yet.
    return { id, name: group.name, required: group.required === 1, min_select: group.min_select, max_select: group.max_select, addons: [] };
  });
}

/** Past orders keep their lines: each holds the add-on's name and price as ordered. */
export function deleteAddonGroup(ctx: AppContext, caller: Staff, id: number): Promise<{ ok: true }> {
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, log }) => {
    const group = await trx.selectFrom('addon_groups').select(['id', 'name']).where('restaurant_id', '=', restaurantId).where('id', '=', id).executeTakeFirst();
    if (!group) throw notFound(GROUP_NOT_FOUND);
    await trx.deleteFrom('addon_groups').where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
    await log({ action: 'ADDON_GROUP_DELETE', entity: 'grupo de adicionais', entityId: id, details: `Removeu o grupo de adicionais ${group.name}`, oldValue: group.name });
    return { ok: true as const };
  });
}

export function createAddon(ctx: AppContext, caller: Staff, groupId: number, input: { name?: string; price?: FormInput }): Promise<Addon> {
  // A missing or blank name gets its own request to fill it in; without this check `readName`
  // would answer with the message about length.
  if ((input.name ?? '').trim() === '') throw invalid('Informe o nome do adicional.');
  const name = readName('do adicional', input.name, 80);
  // An empty price is a free add-on.
  const cents = readCents('Preço do adicional', input.price, { minCents: 0, optional: true }) ?? 0;
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, log }) => {
    const group = await trx.selectFrom('addon_groups').select(['id', 'name']).where('restaurant_id', '=', restaurantId).where('id', '=', groupId).executeTakeFirst();
    if (!group) throw notFound(GROUP_NOT_FOUND);
    // Positions are counted per group, so each group has its own sequence.
    const last = await trx
      .selectFrom('addons')
      .select((eb) => eb.fn.max('position').as('position'))
      .where('restaurant_id', '=', restaurantId)
      .where('group_id', '=', groupId)
      .executeTakeFirst();
    const { id } = await trx
      .insertInto('addons')
      .values({ restaurant_id: restaurantId, group_id: groupId, name, price_cents: cents, position: readNumber(last?.position) + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The log holds the price with two decimals: 1050 cents reads "10.50", and a free add-on reads
    // "0.00".
    await log({ action: 'ADDON_CREATE', entity: 'adicional', entityId: id, details: `Criou o adicional ${name} no grupo ${group.name}`, newValue: `${name} · ${fromCents(cents).toFixed(2)}` });
    return { id, name, price: fromCents(cents) };
  });
}

/**
 * A second delete of the same id finds no row and is refused as not found, rather than answered
 * with `ok` and logged again.
 */
export function deleteAddon(ctx: AppContext, caller: Staff, id: number): Promise<{ ok: true }> {
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, log }) => {
    const addon = await trx.selectFrom('addons').select(['id', 'name']).where('restaurant_id', '=', restaurantId).where('id', '=', id).executeTakeFirst();
    if (!addon) throw notFound('Adicional não encontrado.');
    await trx.deleteFrom('addons').where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
    await log({ action: 'ADDON_DELETE', entity: 'adicional', entityId: id, details: `Removeu o adicional ${addon.name}`, oldValue: addon.name });
    return { ok: true as const };
  });
}
