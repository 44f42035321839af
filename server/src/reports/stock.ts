import { STOCK_MOVEMENT_LABELS, STOCK_MOVEMENT_TYPES, type StockRow } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';
import { quantityOf } from '../stock/amounts';
import type { Period } from './period';

/**
 * The stock movements made in the period, per ingredient and kind: how many, and their
 * signed sum in the ingredient's unit (a sale given back nets out its sale). The largest
 * net change first, whatever its direction; units differ, so within an ingredient the
 * kinds keep the movement form's order.
 */
export async function stockMovements(db: Kysely<DB>, restaurantId: number, period: Period): Promise<StockRow[]> {
  const rows = await db
    .selectFrom('stock_movements as m')
    .innerJoin('ingredients as i', (join) => join.onRef('i.id', '=', 'm.ingredient_id').onRef('i.restaurant_id', '=', 'm.restaurant_id'))
    .select((eb) => ['i.name', 'i.unit', 'm.type', eb.fn.countAll<string | number>().as('moves'), eb.fn.sum<string | number | null>('m.quantity_milli').as('milli')])
    .where('m.restaurant_id', '=', restaurantId)
    .where('m.created_at', '>=', period.start)
    .where('m.created_at', '<', period.end)
    .groupBy(['m.ingredient_id', 'i.name', 'i.unit', 'm.type'])
    .execute();
  return rows
    .map((r) => ({ ...r, moves: readNumber(r.moves), milli: readNumber(r.milli) }))
    .sort(
      (a, b) =>
        Math.abs(b.milli) - Math.abs(a.milli) || a.name.localeCompare(b.name, 'pt-BR') || STOCK_MOVEMENT_TYPES.indexOf(a.type) - STOCK_MOVEMENT_TYPES.indexOf(b.type),
    )
    .map((r) => ({ ingrediente: r.name, unidade: r.unit, tipo: STOCK_MOVEMENT_LABELS[r.type], movimentos: r.moves, saldo_liquido: quantityOf(r.milli) }));
}
