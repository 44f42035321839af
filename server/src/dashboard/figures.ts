import { parseServerTime } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { ON, readNumber } from '../db/values';

/** Cents received in [start, end): the totals of the bills settled then (cash net of change). */
export async function revenueBetween(db: Kysely<DB>, restaurantId: number, start: string, end: string): Promise<number> {
  const row = await db
    .selectFrom('payments')
    .select((eb) => eb.fn.sum<string | number | null>('total_cents').as('total'))
    .where('restaurant_id', '=', restaurantId)
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .executeTakeFirst();
  return readNumber(row?.total);
}

/** Orders placed in [start, end) that were not cancelled. */
export async function ordersPlacedBetween(db: Kysely<DB>, restaurantId: number, start: string, end: string): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('restaurant_id', '=', restaurantId)
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .where('status', '!=', 'CANCELLED')
    .executeTakeFirst();
  return readNumber(row?.n);
}

/** Orders the kitchen and bar have to make now: NEW or PREPARING, as the kitchen display shows them. */
export async function ordersInProduction(db: Kysely<DB>, restaurantId: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('restaurant_id', '=', restaurantId)
    .where('status', 'in', ['NEW', 'PREPARING'])
    .executeTakeFirst();
  return readNumber(row?.n);
}

/** Active tables with an open visit now (occupied) and without one (free), as the floor map counts them. */
export async function openTablesNow(db: Kysely<DB>, restaurantId: number): Promise<{ occupied: number; free: number }> {
  const row = await db
    .selectFrom('tables as t')
    .leftJoin('visits as s', (join) =>
      join.onRef('s.restaurant_id', '=', 't.restaurant_id').onRef('s.table_id', '=', 't.id').on('s.closed_at', 'is', null),
    )
    .select((eb) => [eb.fn.countAll<string | number>().as('tables'), eb.fn.count<string | number>('s.id').as('occupied')])
    .where('t.restaurant_id', '=', restaurantId)
    .where('t.active', '=', ON)
    .executeTakeFirst();
  const tables = readNumber(row?.tables);
  const occupied = readNumber(row?.occupied);
  return { occupied, free: tables - occupied };
}

/** The settled bills' times and totals in [start, end), oldest first. */
export async function paymentsBetween(db: Kysely<DB>, restaurantId: number, start: string, end: string) {
  return db
    .selectFrom('payments')
    .select(['created_at', 'total_cents'])
    .where('restaurant_id', '=', restaurantId)
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .orderBy('created_at')
    .execute();
}

/** Whole minutes from placed to ready, on average, of the orders placed in [start, end) that got ready; null when none did. */
export async function averagePrepMinutes(db: Kysely<DB>, restaurantId: number, start: string, end: string): Promise<number | null> {
  const rows = await db
    .selectFrom('orders')
    .select(['created_at', 'ready_at'])
    .where('restaurant_id', '=', restaurantId)
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .where('ready_at', 'is not', null)
    .where('status', '!=', 'CANCELLED')
    .execute();
  const minutes = rows.map((r) => ((parseServerTime(r.ready_at)?.getTime() ?? 0) - (parseServerTime(r.created_at)?.getTime() ?? 0)) / 60_000).filter((m) => m >= 0);
  return minutes.length === 0 ? null : Math.round(minutes.reduce((sum, m) => sum + m, 0) / minutes.length);
}
