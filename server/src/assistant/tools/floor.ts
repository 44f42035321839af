/*
 * Reads the active tables with their open visits, then the orders still in progress, and reduces
 * both to a few counts for the model.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { ON } from '../../db/values';
import type { ToolScope } from './period';

/** The floor and the kitchen right now. */
export async function floorNow(db: Kysely<DB>, scope: ToolScope) {
  // The left join keeps tables without an open visit, with visit as null. The closed_at test
  // belongs in the join: in the where clause, a table with only closed visits would disappear
  // instead of counting as free.
  const tables = await db
    .selectFrom('tables as t')
    .leftJoin('visits as v', (join) => join.onRef('v.table_id', '=', 't.id').onRef('v.restaurant_id', '=', 't.restaurant_id').on('v.closed_at', 'is', null))
    .select(['t.number', 'v.id as visit', 'v.guests'])
    .where('t.restaurant_id', '=', scope.restaurantId)
    .where('t.active', '=', ON)
    .orderBy('t.number')
    .execute();
  const orders = await db
    .selectFrom('orders')
    .select(['status', (eb) => eb.fn.countAll().as('n')])
    .where('restaurant_id', '=', scope.restaurantId)
    .where('status', 'in', ['NEW', 'PREPARING', 'READY'])
    .groupBy('status')
    .execute();
  // A status without orders has no row in the grouped result, hence the 0.
  const count = (status: string) => Number(orders.find((o) => o.status === status)?.n ?? 0);
  // Free tables are the remainder: 12 rows with 5 open visits leave 7. This relies on a table
  // having at most one open visit, since a second would add a row.
  const open = tables.filter((t) => t.visit !== null);
  return {
    mesas_ocupadas: open.map((t) => ({ mesa: t.number, clientes: t.guests })),
    mesas_livres: tables.length - open.length,
    pedidos_novos: count('NEW'),
    pedidos_em_preparo: count('PREPARING'),
    pedidos_prontos_para_entregar: count('READY'),
  };
}
