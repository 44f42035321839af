/*
 * Lists a restaurant's menu categories and lets staff create, switch on or off, and delete them.
 * The main rule is that no two active categories share a name, compared through `nameKey` and not
 * by exact text. Creating and switching take the restaurant lock first, then read, check and
 * write, so the check still holds when the write happens. Deleting relies instead on one
 * conditional statement, which leaves a category alone while unretired products are filed in it.
 */
import type { Category } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import type { DB } from '../db/types';
import { readFlag, readNumber } from '../db/values';
import { staffActor, type Staff } from '../caller';
import { conflict, notFound } from '../refusal';
import { work, type Trx } from '../work';
import { readName } from './form-values';
import { lockRestaurant } from './restaurant-lock';

const CATEGORY_NOT_FOUND = 'Categoria não encontrada.';

/** Two names are one when they differ only in case or spacing. */
export function nameKey(name: string): string {
  // NFC makes an accented letter equal whether it is stored as one character or as a letter plus a
  // combining mark. "  Pratos   Quentes " becomes "pratos quentes". Accents still count, so "Café"
  // and "Cafe" remain two names. The key is for comparing only; the name is stored as typed, apart
  // from the trim.
  return name.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('pt-BR');
}

function record(row: { id: number; name: string; active: number }): Category {
  return { id: row.id, name: row.name, active: readFlag(row.active) };
}

/** The categories in menu order; only the active ones unless asked. */
export async function listCategories(db: Kysely<DB>, restaurantId: number, includeInactive: boolean): Promise<Category[]> {
  let query = db.selectFrom('categories').select(['id', 'name', 'active']).where('restaurant_id', '=', restaurantId);
  if (!includeInactive) query = query.where('active', '=', 1);
  // The id settles equal positions, so the order stays the same from one call to the next.
  const rows = await query.orderBy('position').orderBy('id').execute();
  return rows.map(record);
}

/** A name may be taken by one active category at a time; call with the restaurant locked. */
async function refuseTakenName(trx: Trx, restaurantId: number, name: string, exceptId: number | null): Promise<void> {
  // The names are compared here and not in SQL because `nameKey` is JavaScript. Inactive
  // categories are left out, so their names are free to reuse.
  const active = await trx.selectFrom('categories').select(['id', 'name']).where('restaurant_id', '=', restaurantId).where('active', '=', 1).execute();
  // `exceptId` lets a category keep its own name; with `null` no row is exempt.
  const taken = active.find((c) => c.id !== exceptId && nameKey(c.name) === nameKey(name));
  if (taken) throw conflict(`Já existe uma categoria ativa chamada "${taken.name}".`);
}

export function createCategory(ctx: AppContext, caller: Staff, asked: string): Promise<Category> {
  const name = readName('da categoria', asked, 60);
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, now, log }) => {
    // The lock must come before both reads below. Without it two calls at once could each find the
    // name free, or read the same highest position.
    await lockRestaurant(trx, restaurantId);
    await refuseTakenName(trx, restaurantId, name, null);
    // Inactive categories count here too, so one that is switched on again still has its own place
    // in the order.
    const last = await trx.selectFrom('categories').select((eb) => eb.fn.max('position').as('position')).where('restaurant_id', '=', restaurantId).executeTakeFirst();
    // `active` is not among the values, so the column's default decides it and `returning` brings
    // it back for the answer.
    const row = await trx
      .insertInto('categories')
      .values({ restaurant_id: restaurantId, name, position: readNumber(last?.position) + 1, created_at: timeText(now) })
      .returning(['id', 'name', 'active'])
      .executeTakeFirstOrThrow();
    await log({ action: 'CATEGORY_CREATE', entity: 'categoria', entityId: row.id, details: `Criou a categoria ${name}`, newValue: name });
    return record(row);
  });
}

export function setCategoryActive(ctx: AppContext, caller: Staff, id: number, active: boolean): Promise<Category> {
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, log }) => {
    await lockRestaurant(trx, restaurantId);
    // The state is read after the lock, so the decisions below don't rest on a value that another
    // switch is changing.
    const row = await trx.selectFrom('categories').select(['id', 'name', 'active']).where('restaurant_id', '=', restaurantId).where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound(CATEGORY_NOT_FOUND);
    const was = readFlag(row.active);
    // Asking for the state it already has succeeds without a write or a log entry.
    if (was === active) return record(row);
    // Only switching on can cause a clash. If "Bebidas" was switched off and a new "bebidas" was
    // created since, switching the old one on is refused.
    if (active) await refuseTakenName(trx, restaurantId, row.name, id);
    await trx.updateTable('categories').set({ active: active ? 1 : 0 }).where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
    await log({
      action: active ? 'CATEGORY_ACTIVATE' : 'CATEGORY_DEACTIVATE',
      entity: 'categoria',
      entityId: id,
      details: `${active ? 'Reativou' : 'Desativou'} a categoria ${row.name}`,
      oldValue: was ? 'ativa' : 'inativa',
      newValue: active ? 'ativa' : 'inativa',
    });
    return { id, name: row.name, active };
  });
}

function holding(name: string, count: number): string {
  // One product takes the singular: 1 gives "1 produto", 3 gives "3 produtos".
  const products = count === 1 ? '1 produto' : `${count} produtos`;
  return `A categoria "${name}" tem ${products}. Mova-os para outra categoria ou desative a categoria.`;
}

/** A category that still holds products stays; the refusal says how many and what to do. */
export function deleteCategory(ctx: AppContext, caller: Staff, id: number): Promise<{ ok: true }> {
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, log }) => {
    const row = await trx.selectFrom('categories').select(['id', 'name']).where('restaurant_id', '=', restaurantId).where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound(CATEGORY_NOT_FOUND);
    // One conditional statement: a product filed into it meanwhile keeps it.
    const deleted = await trx
      .deleteFrom('categories')
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', id)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('products')
              .select('products.id')
              .whereRef('products.restaurant_id', '=', 'categories.restaurant_id')
              .whereRef('products.category_id', '=', 'categories.id')
              .where('products.retired_at', 'is', null),
          ),
        ),
      )
      .executeTakeFirst();
    // Kysely reports the deleted rows as a bigint, and `0n === 0` is false, so the conversion is
    // needed for this test to work.
    if (Number(deleted.numDeletedRows) === 0) {
      // The conditions match those of the delete, so the number given is of the products that
      // blocked it. With three products filed here, one of them retired, the message says 2.
      const count = await trx
        .selectFrom('products')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('restaurant_id', '=', restaurantId)
        .where('category_id', '=', id)
        .where('retired_at', 'is', null)
        .executeTakeFirst();
      throw conflict(holding(row.name, readNumber(count?.n)));
    }
    await log({ action: 'CATEGORY_DELETE', entity: 'categoria', entityId: id, details: `Excluiu a categoria ${row.name}`, oldValue: row.name });
    return { ok: true as const };
  });
}
