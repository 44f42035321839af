/*
 * Lists purchase orders and creates them. createPurchaseOrder parses the body with readLines, then
 * within one unit of work writes the order through placePurchaseOrder, logs it and reads it back
 * as the client will see it. Amounts are cents and quantities are the integers stored as
 * quantity_milli; fromCents is applied on the way out. A new order starts as ORDERED and leaves
 * the stock alone until it is received.
 */
import { formatMoney, fromCents, type NewPurchaseOrder, type PurchaseOrder } from '@tavelo/contract';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { readNumber } from '../db/values';
import { invalid, notFound } from '../refusal';
import { quantityText, readCost, readQuantity, valueCents } from '../stock/amounts';
import { INGREDIENT_NOT_FOUND } from '../stock/movements';
import { work, type Reader, type RestaurantActor, type Trx } from '../work';
import { lockSupplier } from './suppliers';

/** R$ 10.000.000,00: far beyond any restaurant's order, well inside what is stored. */
const TOTAL_LIMIT_CENTS = 1_000_000_000;
export const PURCHASE_ORDER_NOT_FOUND = 'Pedido de compra não encontrado.';

/** The orders' list rows, newest first; `id` narrows it to one order. */
export async function purchaseOrderRows(db: Reader, restaurantId: number, id?: number): Promise<PurchaseOrder[]> {
  // The item count is a subquery rather than a join, so an order with three items is still one
  // row, and one without items would show 0.
  let query = db
    .selectFrom('purchase_orders as p')
    .innerJoin('suppliers as s', 's.id', 'p.supplier_id')
    .select([
      'p.id',
      'p.supplier_id',
      's.name as supplier_name',
      'p.total_cents',
      'p.status',
      'p.created_at',
      (eb) =>
        eb
          .selectFrom('purchase_order_items as i')
          .select((ib) => ib.fn.countAll().as('n'))
          .where('i.restaurant_id', '=', restaurantId)
          .whereRef('i.purchase_order_id', '=', 'p.id')
          .as('item_count'),
    ])
    .where('p.restaurant_id', '=', restaurantId);
  // Compared with undefined rather than tested for truth, so an id of 0 narrows the list too
  // instead of returning every order.
  if (id !== undefined) query = query.where('p.id', '=', id);
  // The id settles the order between rows created at the same time.
  const rows = await query.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc').execute();
  return rows.map((row) => ({
    id: row.id,
    supplier_id: row.supplier_id,
    supplier_name: row.supplier_name,
    total: fromCents(row.total_cents),
    item_count: readNumber(row.item_count),
    status: row.status,
    created_at: row.created_at,
  }));
}

export const listPurchaseOrders = (db: Reader, restaurantId: number) => purchaseOrderRows(db, restaurantId);

/**
 * Runs the list query for one id, so a single order has the same form as a row of the list. An
 * order of another restaurant is refused as not found.
 */
export async function purchaseOrderRecord(db: Reader, restaurantId: number, id: number): Promise<PurchaseOrder> {
  const [order] = await purchaseOrderRows(db, restaurantId, id);
  if (!order) throw notFound(PURCHASE_ORDER_NOT_FOUND);
  return order;
}

/**
 * One parsed line: milli is the quantity in the stored integer form, and cents is the cost of one
 * unit, not of the line.
 */
export interface OrderLine {
  ingredientId: number;
  milli: number;
  cents: number;
}

/**
 * Parses every line before anything is written; messages count lines from 1.
 */
export function readLines(body: NewPurchaseOrder): OrderLine[] {
  return body.items.map((item, index) => {
    const line = index + 1;
    // A blank quantity is read as zero, so the check below refuses it with the same message as a
    // typed 0.
    const milli = readQuantity(item.quantity, `Quantidade da linha ${line}`, { blankIsZero: true });
    if (milli === 0) throw invalid(`A quantidade da linha ${line} deve ser maior que zero.`);
    // A zero or blank cost is let through, unlike a zero quantity: goods may come free of charge.
    return { ingredientId: item.ingredientId, milli, cents: readCost(item.unitCost, `Custo unitário da linha ${line}`, { blankIsZero: true }) };
  });
}

/** Writes an order of this restaurant's ingredients from one of its suppliers; its total is Σ quantity × unit cost. */
export async function placePurchaseOrder(trx: Trx, restaurantId: number, by: { userId: number | null }, supplierId: number, lines: readonly OrderLine[], now: Date) {
  // The total is worked out and limited before any query, so an order that is too large takes no
  // lock. A total of exactly the limit passes.
  const totalCents = valueCents(lines);
  if (totalCents > TOTAL_LIMIT_CENTS) throw invalid(`O total do pedido de compra passa do limite de ${formatMoney(fromCents(TOTAL_LIMIT_CENTS))}.`);
  // Taken before the order is inserted: deleteSupplier takes the same lock before counting orders,
  // so one of the two waits for the other.
  const supplier = await lockSupplier(trx, restaurantId, supplierId);
  // Ids are made unique for the query, while the lines themselves may repeat an ingredient. The
  // restaurant condition keeps out ingredients of others.
  const ingredients = await trx
    .selectFrom('ingredients')
    .select(['id', 'name', 'unit'])
    .where('restaurant_id', '=', restaurantId)
    .where('id', 'in', [...new Set(lines.map((l) => l.ingredientId))])
    .execute();
  const byId = new Map(ingredients.map((i) => [i.id, i]));
  // Every line must have its ingredient among the rows found; one missing refuses the whole order.
  // This is also what makes the non-null assertion further down hold.
  if (lines.some((l) => !byId.has(l.ingredientId))) throw notFound(INGREDIENT_NOT_FOUND);
  const order = await trx
    .insertInto('purchase_orders')
    .values({ restaurant_id: restaurantId, supplier_id: supplier.id, status: 'ORDERED', total_cents: totalCents, created_by: by.userId, created_at: timeText(now) })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The index is stored as position, and receiveIntoStock reads the lines back in that order.
  await trx
    .insertInto('purchase_order_items')
    .values(
      lines.map((l, position) => ({
        restaurant_id: restaurantId,
        purchase_order_id: order.id,
        ingredient_id: l.ingredientId,
        quantity_milli: l.milli,
        unit_cost_cents: l.cents,
        position,
      })),
    )
    .execute();
  // One phrase per line, in line order, which createPurchaseOrder joins into the log entry.
  const described = lines.map((l) => {
    const ingredient = byId.get(l.ingredientId)!;
    return `${quantityText(l.milli)} ${ingredient.unit} de ${ingredient.name} a ${formatMoney(fromCents(l.cents))}`;
  });
  return { id: order.id, supplierName: supplier.name, totalCents, described };
}

export async function createPurchaseOrder(ctx: AppContext, actor: RestaurantActor, body: NewPurchaseOrder): Promise<PurchaseOrder> {
  // Parsed outside the unit of work, so a malformed line is refused before it starts.
  const lines = readLines(body);
  return work(ctx, actor, async ({ trx, now, restaurantId, log }) => {
    const order = await placePurchaseOrder(trx, restaurantId, actor, body.supplierId, lines, now);
    await log({
      action: 'PURCHASE_ORDER_CREATE',
      entity: 'pedido de compra',
      entityId: order.id,
      details: `Criou o pedido de compra #${order.id} para ${order.supplierName} (${lines.length} ${lines.length === 1 ? 'item' : 'itens'}, ${formatMoney(fromCents(order.totalCents))})`,
      newValue: order.described.join(', '),
    });
    // Read through trx, which sees the rows just written.
    return purchaseOrderRecord(trx, restaurantId, order.id);
  });
}
