import { parseServerTime, wallTimeOf } from '@tavelo/contract';
import { timeText } from '../clock';
import { conflict } from '../refusal';
import type { Trx } from '../work';

/** The statuses that hold a table; an arrived, cancelled or no-show booking frees it. */
export const HOLDING = ['PENDING', 'CONFIRMED'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Refuses a booking whose [start, end) meets a holding booking of the same table, naming
 * that booking's time in the restaurant's zone. Run under the table's lock.
 */
export async function refuseOverlap(trx: Trx, restaurantId: number, table: { id: number; number: number }, start: Date, end: Date, zone: string): Promise<void> {
  const other = await trx
    .selectFrom('reservations')
    .select('reserved_at')
    .where('restaurant_id', '=', restaurantId)
    .where('table_id', '=', table.id)
    .where('status', 'in', [...HOLDING])
    .where('reserved_at', '<', timeText(end))
    .where('ends_at', '>', timeText(start))
    .orderBy('reserved_at')
    .executeTakeFirst();
  if (!other) return;
  const at = wallTimeOf(parseServerTime(other.reserved_at) as Date, zone);
  throw conflict(`A mesa ${table.number} já tem uma reserva às ${pad(at.hour)}:${pad(at.minute)} nesse horário.`);
}
