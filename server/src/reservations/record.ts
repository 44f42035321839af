/*
 * Holds the one query and the one mapping that give a reservation its outgoing form. Callers add
 * their own conditions to reservationRows, run it, and pass each row with the restaurant's zone to
 * reservationOf, so a new column has to be added in both.
 */
import { offsetTimeText, parseServerTime, type Reservation, type ReservationStatus } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

export const RESERVATION_NOT_FOUND = 'Reserva não encontrada.';

/** The bookings of a restaurant with their table's number, ready to be narrowed. */
export function reservationRows(db: Kysely<DB>, restaurantId: number) {
  // The left join keeps bookings that have no table, whose number then comes back null. The
  // restaurant is required on both sides, so a table of another restaurant never lends its number.
  return db
    .selectFrom('reservations as r')
    .leftJoin('tables as t', (join) => join.onRef('t.id', '=', 'r.table_id').on('t.restaurant_id', '=', restaurantId))
    .select([
      'r.id',
      'r.customer_name',
      'r.customer_phone',
      'r.party_size',
      'r.reserved_at',
      'r.duration_minutes',
      'r.table_id',
      't.number as table_number',
      'r.notes',
      'r.status',
    ])
    .where('r.restaurant_id', '=', restaurantId);
}

/**
 * Derived from the query, so the row type follows the selected columns.
 */
export type ReservationRow = Awaited<ReturnType<ReturnType<typeof reservationRows>['executeTakeFirstOrThrow']>>;

/** Stored as a UTC instant; sent as the restaurant's wall time with its offset. */
export function reservationOf(row: ReservationRow, zone: string): Reservation {
  return {
    id: row.id,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    party_size: row.party_size,
    reserved_at: offsetTimeText(parseServerTime(row.reserved_at) as Date, zone),
    duration_minutes: row.duration_minutes,
    table_id: row.table_id,
    table_number: row.table_number ?? null,
    notes: row.notes,
    status: row.status as ReservationStatus,
  };
}
