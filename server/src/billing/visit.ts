import { lockTable, notOpen, openSessionOf } from '../tables/lock';
import type { Trx } from '../work';

/** The open visit of a table, taken under the table's lock so its bill cannot change underneath. */
export async function lockedVisit(trx: Trx, restaurantId: number, tableId: number) {
  const table = await lockTable(trx, restaurantId, tableId);
  const visit = await openSessionOf(trx, restaurantId, tableId);
  if (!visit) throw notOpen(table.number);
  return { table, visit };
}
