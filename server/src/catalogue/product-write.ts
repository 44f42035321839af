/*
 * Creates, changes and deletes a restaurant's products, logging each change in words a person can
 * read. Input goes through `readProductInput` before `work` is called; the category and image are
 * handled inside, where the database is at hand. An update locks the row and compares it with the
 * request, so only real differences are logged. A delete first tries to remove the row and retires
 * it when orders or combos refer to it. Creates and updates answer with the product as read back
 * after the write.
 */
import { formatMoney, fromCents, type Product } from '@tavelo/contract';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { readFlag, readNumber } from '../db/values';
import { staffActor, type Staff } from '../caller';
import { releaseImage, swapImage, takeImage } from '../images/use';
import { invalid, notFound } from '../refusal';
import { work, type Trx } from '../work';
import { readProductInput, type ProductColumns, type ProductInput } from './product-fields';
import { isReferenced } from './product-references';
import { catalogueProduct } from './products';

const PRODUCT_NOT_FOUND = 'Produto não encontrado.';
const PHOTO = 'Foto';

async function checkCategory(trx: Trx, restaurantId: number, categoryId: number | null | undefined): Promise<void> {
  // `null` means no category and `undefined` means no change, so neither has anything to look up.
  // Other ids must belong to this restaurant; an inactive category is accepted.
  if (categoryId === null || categoryId === undefined) return;
  const found = await trx.selectFrom('categories').select('id').where('restaurant_id', '=', restaurantId).where('id', '=', categoryId).executeTakeFirst();
  if (!found) throw notFound('Categoria não encontrada.');
}

/** The log's words for each column a person changes. */
const LABELS: Record<keyof ProductColumns | 'image_url', string> = {
  name: 'nome',
  category_id: 'categoria',
  price_cents: 'preço',
  promo_price_cents: 'preço promocional',
  station: 'estação',
  prep_minutes: 'preparo (min)',
  description: 'descrição',
  image_url: 'foto',
  available: 'disponível',
  out_of_stock: 'esgotado',
  featured: 'destaque',
};

type Logged = Partial<Record<keyof typeof LABELS, string | number | null>>;

function shown(column: keyof typeof LABELS, value: string | number | null | undefined): string {
  // Only missing and empty values become a dash. The number 0 passes on, so a promotional price of
  // 0 is shown as money and a flag of 0 as "não".
  if (value === null || value === undefined || value === '') return '—';
  if (column === 'price_cents' || column === 'promo_price_cents') return formatMoney(fromCents(Number(value)));
  if (column === 'available' || column === 'out_of_stock' || column === 'featured') return readFlag(value) ? 'sim' : 'não';
  return String(value);
}

/** "preço: R$ 10,00; esgotado: sim" for the columns given. */
function describe(values: Logged): string {
  // The parts follow the order of the object's keys, so two objects built from the same column
  // list describe their values in the same order.
  return (Object.keys(values) as (keyof typeof LABELS)[]).map((column) => `${LABELS[column]}: ${shown(column, values[column])}`).join('; ');
}

function answer(product: Product | undefined): Product {
  if (!product) throw notFound(PRODUCT_NOT_FOUND);
  return product;
}

export function createProduct(ctx: AppContext, caller: Staff, body: ProductInput & { name: string; price: ProductInput['price'] }): Promise<Product> {
  // What the create form has no field for starts as a new dish does: 15 minutes, published.
  const columns = readProductInput({ station: 'Cozinha', prepMinutes: 15, available: true, outOfStock: false, featured: false, ...body });
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, now, log }) => {
    await checkCategory(trx, restaurantId, columns.category_id);
    const imageUrl = await takeImage(trx, restaurantId, body.imageUrl, now, PHOTO);
    // Retired products are counted too, since the query does not filter them, so a new product
    // never shares a position with one kept for history.
    const last = await trx.selectFrom('products').select((eb) => eb.fn.max('position').as('position')).where('restaurant_id', '=', restaurantId).executeTakeFirst();
    // The casts rest on `body` requiring a name and a price, which `readProductInput` refuses when
    // blank. The fallback for the station covers a body with `station: undefined`: the spread
    // overwrites the default with it, and the reader then sets no column.
    const { id } = await trx
      .insertInto('products')
      .values({
        ...columns,
        name: columns.name as string,
        price_cents: columns.price_cents as number,
        station: columns.station ?? 'Cozinha',
        restaurant_id: restaurantId,
        image_url: imageUrl,
        position: readNumber(last?.position) + 1,
        created_at: timeText(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await log({ action: 'PRODUCT_CREATE', entity: 'produto', entityId: id, details: `Criou o produto ${columns.name}`, newValue: describe({ ...columns, image_url: imageUrl }) });
    return answer(await catalogueProduct(trx, restaurantId, id));
  });
}

export function updateProduct(ctx: AppContext, caller: Staff, id: number, body: ProductInput): Promise<Product> {
  const columns = readProductInput(body);
  // The image address is tested on its own because `readProductInput` does not read it; without
  // that, a request that changes only the photo would be refused as empty.
  if (Object.keys(columns).length === 0 && body.imageUrl === undefined) throw invalid('Informe ao menos um campo para alterar.');
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, now, log }) => {
    // The no-op update takes the row's lock (PostgreSQL) on a column no guest sees.
    const before = await trx
      .updateTable('products')
      .set((eb) => ({ created_at: eb.ref('created_at') }))
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', id)
      .where('retired_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!before) throw notFound(PRODUCT_NOT_FOUND);
    await checkCategory(trx, restaurantId, columns.category_id);
    // A copy, so the image column can be added without altering `columns`. The address comes from
    // `swapImage`, which gets the old one from the locked row.
    const changes: ProductColumns & { image_url?: string } = { ...columns };
    if (body.imageUrl !== undefined) changes.image_url = await swapImage(trx, restaurantId, before.image_url, body.imageUrl, now, PHOTO);
    // Keeps the columns whose new value differs from the stored one. With 1000 cents stored and
    // not sold out, sending price "10,00" and `outOfStock: true` leaves only `out_of_stock`, since
    // 1000 equals 1000. If nothing differs, there is no write and no log entry.
    const changed = (Object.keys(changes) as (keyof typeof changes)[]).filter((column) => changes[column] !== before[column]);
    if (changed.length > 0) {
      await trx.updateTable('products').set(changes).where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
      // Takes the same columns from the old and the new row, so both sides of the log entry line
      // up. In the example above they read "esgotado: não" and "esgotado: sim".
      const pick = (row: Logged) => Object.fromEntries(changed.map((column) => [column, row[column] ?? null])) as Logged;
      await log({
        action: 'PRODUCT_UPDATE',
        entity: 'produto',
        entityId: id,
        details: `Alterou o produto ${changes.name ?? before.name} (${changed.map((column) => LABELS[column]).join(', ')})`,
        oldValue: describe(pick(before)),
        newValue: describe(pick(changes)),
      });
    }
    return answer(await catalogueProduct(trx, restaurantId, id));
  });
}

/**
 * A product that orders or combos name is retired: hidden from every list and from
 * ordering, its row kept so that history still shows it. One that nothing names is removed,
 * with its add-on groups.
 */
export function deleteProduct(ctx: AppContext, caller: Staff, id: number): Promise<{ ok: true; retired: boolean }> {
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, now, log }) => {
    // A product already retired is not found here, so deleting it twice is refused and its first
    // `retired_at` stands. The name and image are read before the row may disappear.
    const row = await trx
      .selectFrom('products')
      .select(['id', 'name', 'image_url'])
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', id)
      .where('retired_at', 'is', null)
      .executeTakeFirst();
    if (!row) throw notFound(PRODUCT_NOT_FOUND);
    // The test for references is part of the delete itself, so there is no separate check whose
    // answer could be out of date by the time the row is removed.
    const removed = await trx
      .deleteFrom('products')
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', id)
      .where((eb) => eb.not(isReferenced(eb)))
      .executeTakeFirst();
    // The count is a bigint in Kysely. Zero means the row was kept, and the code goes on to retire
    // it.
    if (Number(removed.numDeletedRows) > 0) {
      // The image is released only when the row is removed. A retired product keeps its
      // `image_url`, so its photo must not be given up.
      await releaseImage(trx, restaurantId, row.image_url, now);
      await log({ action: 'PRODUCT_DELETE', entity: 'produto', entityId: id, details: `Excluiu o produto ${row.name}`, oldValue: row.name });
      return { ok: true as const, retired: false };
    }
    // Clearing `available` and `featured` as well keeps the product out of queries that test those
    // flags without looking at `retired_at`. The category stays set, but `deleteCategory` ignores
    // retired products, so this one won't block it.
    await trx
      .updateTable('products')
      .set({ retired_at: timeText(now), available: 0, featured: 0 })
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', id)
      .execute();
    await log({
      action: 'PRODUCT_RETIRE',
      entity: 'produto',
      entityId: id,
      details: `Excluiu o produto ${row.name}, que segue no histórico de pedidos e combos`,
      oldValue: row.name,
    });
    // `retired` tells the caller which of the two outcomes took place, since both count as a
    // successful delete.
    return { ok: true as const, retired: true };
  });
}
