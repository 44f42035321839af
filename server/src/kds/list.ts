import { parseServerTime, type KdsOrder } from '@tavelo/contract';
import { sql, type Kysely } from 'kysely';
import { timeText } from '../clock';
import { runsOf } from '../db/fold';
import { positionsOf, reusedArrays } from '../db/reused-query';
import type { DB } from '../db/types';

/** A ready order stays on the display until delivered, but no longer than a shift. */
export const READY_SHOWN_MS = 2 * 60 * 60 * 1000;

/** The columns of ordersInProduction, in the order it selects them. */
const COLUMNS = ['id', 'status', 'created_at', 'ready_at', 'table_number', 'item_id', 'quantity', 'product_name', 'notes', 'addon_name'] as const;
const at = positionsOf(COLUMNS);

/** Compiled once, its rows read as arrays: the kitchen displays poll it all service long. */
const ordersInProduction = reusedArrays(
  (db, restaurantId: number, readySince: string) =>
    db
      .selectFrom('orders as o')
      .innerJoin('tables as t', 't.id', 'o.table_id')
      .leftJoin('order_items as i', (join) => join.onRef('i.restaurant_id', '=', 'o.restaurant_id').onRef('i.order_id', '=', 'o.id').on('i.status', '=', 'ACTIVE'))
      .leftJoin('order_item_addons as a', (join) => join.onRef('a.restaurant_id', '=', 'i.restaurant_id').onRef('a.order_item_id', '=', 'i.id'))
      .select(['o.id', 'o.status', 'o.created_at', 'o.ready_at', 't.number as table_number', 'i.id as item_id', 'i.quantity', 'i.product_name', 'i.notes', 'a.name as addon_name'])
      .where('o.restaurant_id', '=', restaurantId)
      // One range of the status index; a READY order only while recent.
      .where('o.status', 'in', ['NEW', 'PREPARING', 'READY'])
      .where((eb) => eb.or([eb('o.status', '!=', 'READY'), eb('o.ready_at', '>=', readySince)]))
      // Ordered by an expression, so no index can give the order: an index by time alone would
      // be walked through the restaurant's whole history (49 ms at 40 000 past orders against
      // 1 ms on the status index, the few rows in production then sorted).
      .orderBy(sql`o.created_at || ''`)
      .orderBy('o.id')
      .orderBy('i.position')
      .orderBy('a.id'),
  COLUMNS,
);

export interface KitchenDisplay {
  orders: KdsOrder[];
  /** When the oldest ready order shown was marked ready; null when none is. */
  oldestReadyAt: string | null;
  /** The instant (ms) that order leaves the display by time alone; Infinity without one. */
  until: number;
}

/**
 * The orders in production, oldest first, with their live lines only: one statement, a
 * row per add-on of each line (or per line without any), folded here.
 */
export async function listKitchenOrders(db: Kysely<DB>, restaurantId: number, now: Date): Promise<KitchenDisplay> {
  const rows = await ordersInProduction(db, restaurantId, timeText(now, -READY_SHOWN_MS));

  let oldestReadyAt: string | null = null;
  for (const row of rows) {
    const readyAt = row[at.ready_at];
    if (row[at.status] === 'READY' && readyAt !== null && (oldestReadyAt === null || readyAt < oldestReadyAt)) oldestReadyAt = readyAt;
  }
  // Shown while ready_at is at or after the cutoff, which is kept to the second.
  const readySince = parseServerTime(oldestReadyAt);
  const until = readySince ? readySince.getTime() + READY_SHOWN_MS + 1000 : Infinity;

  const orders = runsOf(rows, (row) => row[at.id]).map((run) => {
    const [order] = run;
    const lines = runsOf(
      run.filter((row) => row[at.item_id] !== null),
      (row) => row[at.item_id],
    );
    return {
      id: order[at.id],
      status: order[at.status],
      table_number: order[at.table_number],
      created_at: order[at.created_at],
      items: lines.map(([line, ...more]) => ({
        quantity: line[at.quantity] ?? 0,
        name: line[at.product_name] ?? '',
        addons: [line, ...more].flatMap((row) => row[at.addon_name] ?? []).join(', '),
        notes: line[at.notes] ?? '',
      })),
    };
  });
  return { orders, oldestReadyAt, until };
}
