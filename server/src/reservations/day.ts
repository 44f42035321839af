/*
 * Lists one day's reservations by turning a calendar date into two instants of the restaurant's
 * zone and selecting the starts between them. The date is checked before any query runs.
 */
import { localDayBounds, parseDate, type Reservation } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { DB } from '../db/types';
import { invalid } from '../refusal';
import { restaurantZone } from '../zone';
import { reservationOf, reservationRows } from './record';

export const DATE_INVALID = 'Data inválida: use o formato AAAA-MM-DD.';

/** The bookings that start on a local day of the restaurant, by time, every status included. */
export async function reservationsOfDay(db: Kysely<DB>, restaurantId: number, date: string): Promise<Reservation[]> {
  if (!parseDate(date)) throw invalid(DATE_INVALID);
  const zone = await restaurantZone(db, restaurantId);
  const { start, end } = localDayBounds(date, zone);
  // The end bound is exclusive, so a booking at the next midnight belongs to the next day; the id
  // settles equal times, keeping the order stable.
  const rows = await reservationRows(db, restaurantId)
    .where('r.reserved_at', '>=', timeText(start))
    .where('r.reserved_at', '<', timeText(end))
    .orderBy('r.reserved_at')
    .orderBy('r.id')
    .execute();
  return rows.map((row) => reservationOf(row, zone));
}
