import { fromCents, type Table } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { billInReais, computeBill } from '../billing/bill';
import { LINE_AMOUNT_CENTS } from '../billing/subtotal';
import { positionsOf, reusedArrays } from '../db/reused-query';
import type { DB } from '../db/types';
import { ON, readFlag, readNumber } from '../db/values';
import { deriveTableStatus } from './status';

export interface FloorFilter {
  includeInactive?: boolean;
  /** That table alone, retired or not. */
  tableId?: number;
}

/**
 * Per open visit of the restaurant: whether an order is ready or cooking, and the
 * consumption in cents, aggregated in one pass over the open visits' orders and lines.
 * The orders are reached through the open visits, so the restaurant's history (every
 * night's settled visits) is never read.
 */
function visitSummaries(db: Kysely<DB>, restaurantId: number, tableId: number | undefined) {
  // Stays a subquery, never run by itself; it limits the orders read below to visits not yet
  // closed.
  let open = db.selectFrom('visits as vs').select('vs.id').where('vs.restaurant_id', '=', restaurantId).where('vs.closed_at', 'is', null);
  if (tableId !== undefined) open = open.where('vs.table_id', '=', tableId);
  // The ACTIVE test sits in the join, not in the where clause, so an order whose lines are all
  // inactive still counts for ready and kitchen while adding nothing to the subtotal. With one
  // READY and one PREPARING order both flags come out 1, and deriveTableStatus settles which one
  // shows.
  return db
    .selectFrom('orders as o')
    .leftJoin('order_items as i', (join) => join.onRef('i.restaurant_id', '=', 'o.restaurant_id').onRef('i.order_id', '=', 'o.id').on('i.status', '=', 'ACTIVE'))
    .select((eb) => [
      'o.visit_id',
      eb.fn.max(eb.case().when('o.status', '=', 'READY').then(1).else(0).end()).as('ready'),
      eb.fn.max(eb.case().when('o.status', 'in', ['NEW', 'PREPARING']).then(1).else(0).end()).as('kitchen'),
      eb.fn.sum<string | number | null>(LINE_AMOUNT_CENTS).as('subtotal'),
    ])
    .where('o.restaurant_id', '=', restaurantId)
    .where('o.visit_id', 'in', open)
    .where('o.status', '!=', 'CANCELLED')
    .groupBy('o.visit_id');
}

function floorQuery(db: Kysely<DB>, restaurantId: number, filter: FloorFilter) {
  // The closed_at test belongs to the join: in the where clause it would treat a table whose
  // visits are all closed as no match and drop it from the map. A table yields one row only while
  // it has at most one open visit, which openTable keeps by checking under the table's lock.
  // Retired tables may share a number with an active one, so the id settles the order.
  let query = db
    .selectFrom('tables as t')
    .leftJoin('visits as s', (join) =>
      join.onRef('s.restaurant_id', '=', 't.restaurant_id').onRef('s.table_id', '=', 't.id').on('s.closed_at', 'is', null),
    )
    .leftJoin('users as u', 'u.id', 's.waiter_id')
    .leftJoin(visitSummaries(db, restaurantId, filter.tableId).as('v'), 'v.visit_id', 's.id')
    .select([
      't.id',
      't.number',
      't.sector',
      't.capacity',
      't.active',
      't.qr_token',
      's.id as visit_id',
      's.guests',
      's.opened_at',
      's.service_charge_bp',
      's.discount_type',
      's.discount_value',
      's.coupon_code',
      's.coupon_type',
      's.coupon_value',
      'u.name as waiter_name',
      'v.ready',
      'v.kitchen',
      'v.subtotal',
    ])
    .where('t.restaurant_id', '=', restaurantId)
    .orderBy('t.number')
    .orderBy('t.id');
  if (!filter.includeInactive) query = query.where('t.active', '=', ON);
  // The same id also narrows visitSummaries, so a single-table read does not aggregate the other
  // tables' orders.
  if (filter.tableId !== undefined) query = query.where('t.id', '=', filter.tableId);
  return query;
}

/** floorQuery's columns, in the order it selects them. */
const COLUMNS = [
  'id', 'number', 'sector', 'capacity', 'active', 'qr_token',
  'visit_id', 'guests', 'opened_at', 'service_charge_bp', 'discount_type', 'discount_value', 'coupon_code', 'coupon_type', 'coupon_value',
  'waiter_name', 'ready', 'kitchen', 'subtotal',
] as const;
const at = positionsOf(COLUMNS);

// The floor map's statement is the largest the server sends: each form is compiled once,
// and its rows read as arrays.
const activeFloor = reusedArrays((db, restaurantId: number) => floorQuery(db, restaurantId, {}), COLUMNS);
const wholeFloor = reusedArrays((db, restaurantId: number) => floorQuery(db, restaurantId, { includeInactive: true }), COLUMNS);
const oneTable = reusedArrays((db, restaurantId: number, tableId: number) => floorQuery(db, restaurantId, { includeInactive: true, tableId }), COLUMNS);

/**
 * The floor map, polled by every waiter: one statement for all tables together (each
 * table with its open visit, its waiter and its visit's summary), and no writes.
 */
export async function listTables(db: Kysely<DB>, restaurantId: number, filter: FloorFilter = {}): Promise<Table[]> {
  const rows =
    filter.tableId !== undefined
      ? await oneTable(db, restaurantId, filter.tableId)
      : filter.includeInactive
        ? await wholeFloor(db, restaurantId)
        : await activeFloor(db, restaurantId);

  // One literal per table, in the answer's field order: the map is rebuilt with most changes.
  return rows.map((row): Table => {
    if (row[at.visit_id] === null) {
      return {
        id: row[at.id],
        number: row[at.number],
        status: 'FREE',
        sector: row[at.sector],
        capacity: row[at.capacity],
        guests: 0,
        opened_at: null,
        waiter_name: null,
        active: readFlag(row[at.active]),
        qr_token: row[at.qr_token],
        total: 0,
        bill: null,
      };
    }
    const subtotal = readNumber(row[at.subtotal]);
    const serviceChargeBp = row[at.service_charge_bp];
    const discountType = row[at.discount_type];
    const discountValue = row[at.discount_value] ?? 0;
    const bill = billInReais(
      computeBill(subtotal, {
        service_charge_bp: serviceChargeBp,
        discount_type: discountType,
        discount_value: discountValue,
        coupon_type: row[at.coupon_type],
        coupon_value: row[at.coupon_value],
      }),
    );
    return {
      id: row[at.id],
      number: row[at.number],
      status: deriveTableStatus(true, { ready: readNumber(row[at.ready]) > 0, inKitchen: readNumber(row[at.kitchen]) > 0 }),
      sector: row[at.sector],
      capacity: row[at.capacity],
      guests: row[at.guests] ?? 0,
      opened_at: row[at.opened_at],
      waiter_name: row[at.waiter_name],
      active: readFlag(row[at.active]),
      qr_token: row[at.qr_token],
      total: bill.total,
      bill,
      service_charge_pct: serviceChargeBp === null ? null : serviceChargeBp / 100,
      discount_type: discountType,
      discount_value: discountType === 'PERCENT' ? discountValue / 100 : discountType === 'VALUE' ? fromCents(discountValue) : null,
      coupon_code: row[at.coupon_code],
    };
  });
}

/**
 * Pass the transaction that made the change, not the plain database handle, or the uncommitted
 * write would not be seen.
 */
export async function tableRecord(db: Kysely<DB>, restaurantId: number, tableId: number): Promise<Table> {
  const [table] = await listTables(db, restaurantId, { includeInactive: true, tableId });
  // Callers have just locked or inserted the row, so its absence is an internal error and not a
  // refusal meant for staff.
  if (!table) throw new Error(`mesa ${tableId} sumiu depois de gravada`);
  return table;
}
