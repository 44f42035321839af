/*
 * Lists, creates and deletes a restaurant's suppliers, and provides the lock that ties them to
 * purchase orders. Creation cleans and checks the input before its unit of work starts.
 * lockSupplier is shared by deleteSupplier and placePurchaseOrder, and both take it before they
 * look at or write orders. That order of steps is what keeps an order from losing its supplier.
 */
import type { NewSupplier, Supplier } from '@tavelo/contract';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { readNumber } from '../db/values';
import { conflict, invalid, notFound } from '../refusal';
import { cleanText } from '../stock/ingredients';
import { work, type Reader, type RestaurantActor, type Trx } from '../work';

export const SUPPLIER_NOT_FOUND = 'Fornecedor não encontrado.';
const NAME_MAX = 120;
const PHONE_MAX = 40;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export async function listSuppliers(db: Reader, restaurantId: number): Promise<Supplier[]> {
  // The left join keeps suppliers that have no orders, and counting p.id rather than rows gives
  // them 0, since count skips nulls.
  const rows = await db
    .selectFrom('suppliers as s')
    .leftJoin('purchase_orders as p', (join) => join.onRef('p.supplier_id', '=', 's.id').on('p.restaurant_id', '=', restaurantId))
    .select(['s.id', 's.name', 's.phone', 's.email', (eb) => eb.fn.count('p.id').as('orders')])
    .where('s.restaurant_id', '=', restaurantId)
    .groupBy(['s.id', 's.name', 's.phone', 's.email'])
    .orderBy('s.name')
    .orderBy('s.id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.name, phone: row.phone, email: row.email, orders: readNumber(row.orders) }));
}

/**
 * Lengths are checked on the cleaned text, which is also what gets stored. Only the name is
 * required; phone and email may be empty.
 */
function readSupplier(body: NewSupplier) {
  const name = cleanText(body.name);
  const phone = cleanText(body.phone);
  const email = cleanText(body.email);
  if (!name) throw invalid('Informe o nome do fornecedor.');
  if (name.length > NAME_MAX) throw invalid(`O nome do fornecedor pode ter no máximo ${NAME_MAX} caracteres.`);
  if (phone.length > PHONE_MAX) throw invalid(`O telefone pode ter no máximo ${PHONE_MAX} caracteres.`);
  // An empty email skips the pattern, which would refuse it.
  if (email && !EMAIL.test(email)) throw invalid('Informe um e-mail válido, como compras@fornecedor.com.br, ou deixe o campo vazio.');
  return { name, phone, email };
}

export async function createSupplier(ctx: AppContext, actor: RestaurantActor, body: NewSupplier): Promise<Supplier> {
  // Checked first, so input that is refused starts no unit of work.
  const input = readSupplier(body);
  return work(ctx, actor, async ({ trx, now, restaurantId, log }) => {
    const row = await trx
      .insertInto('suppliers')
      .values({ restaurant_id: restaurantId, ...input, created_at: timeText(now) })
      .returning(['id', 'name', 'phone', 'email'])
      .executeTakeFirstOrThrow();
    // Empty fields are left out of the logged value, so a supplier with only a name is logged
    // without stray separators.
    await log({
      action: 'SUPPLIER_CREATE',
      entity: 'fornecedor',
      entityId: row.id,
      details: `Cadastrou o fornecedor ${row.name}`,
      newValue: [row.name, row.phone, row.email].filter(Boolean).join(' · '),
    });
    // A supplier just inserted has no orders yet, so the count needs no query.
    return { ...row, orders: 0 };
  });
}

/**
 * Locks the supplier's row: a purchase order being created for it and its deletion queue
 * up, so a supplier is never deleted with an order just written for it.
 */
export async function lockSupplier(trx: Trx, restaurantId: number, supplierId: number) {
  // Setting the name to itself changes no data, but as an update it holds the row until the
  // transaction ends, and it returns the row in the same query.
  const row = await trx
    .updateTable('suppliers')
    .set((eb) => ({ name: eb.ref('name') }))
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', supplierId)
    .returning(['id', 'name', 'phone', 'email'])
    .executeTakeFirst();
  // Also reached by a purchase order that waited while its supplier was being deleted: the row is
  // gone, so the order is refused.
  if (!row) throw notFound(SUPPLIER_NOT_FOUND);
  return row;
}

/** A supplier with purchase orders keeps them readable: it is not deleted. */
export async function deleteSupplier(ctx: AppContext, actor: RestaurantActor, supplierId: number): Promise<{ ok: true }> {
  return work(ctx, actor, async ({ trx, restaurantId, log }) => {
    // The lock comes before the count: an order being created at the same moment is either already
    // written and counted, or waits for this deletion. Counting first would leave a gap between
    // the two.
    const supplier = await lockSupplier(trx, restaurantId, supplierId);
    const orders = await trx
      .selectFrom('purchase_orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('restaurant_id', '=', restaurantId)
      .where('supplier_id', '=', supplierId)
      .executeTakeFirst();
    const count = readNumber(orders?.n);
    // Orders of any status count, received and cancelled ones included.
    if (count > 0) {
      throw conflict(`O fornecedor ${supplier.name} tem ${count} ${count === 1 ? 'pedido' : 'pedidos'} de compra e não pode ser excluído.`);
    }
    await trx.deleteFrom('suppliers').where('restaurant_id', '=', restaurantId).where('id', '=', supplierId).execute();
    // The name and contacts come from the row returned by the lock, since the supplier itself no
    // longer exists here.
    await log({
      action: 'SUPPLIER_DELETE',
      entity: 'fornecedor',
      entityId: supplierId,
      details: `Excluiu o fornecedor ${supplier.name}`,
      oldValue: [supplier.name, supplier.phone, supplier.email].filter(Boolean).join(' · '),
    });
    return { ok: true };
  });
}
