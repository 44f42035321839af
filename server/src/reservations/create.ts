/*
 * Turns a booking request into a stored reservation and returns it in the form the API sends. The
 * body is read before the unit of work opens, so malformed input is refused before any table is
 * locked. Inside, the checks run in the order date, table lock, active flag, overlap; then come
 * the insert, the read-back and the log entry. The overlap check relies on the lock already being
 * held.
 */
import { localDate, localDayBounds, type Reservation } from '@tavelo/contract';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import type { StaffAuth } from '../http/staff';
import { conflict, invalid } from '../refusal';
import { lockTable } from '../tables/lock';
import { work } from '../work';
import { restaurantZone } from '../zone';
import { readBooking, type NewReservation } from './input';
import { refuseOverlap } from './overlap';
import { reservationOf, reservationRows } from './record';

export const DAY_PASSED = 'A data da reserva já passou.';

/**
 * Records a booking as PENDING. Its table, when it has one, is locked first, so two
 * bookings of one table at the same moment cannot both pass the overlap check. A party
 * larger than the table's seats is accepted: tables can be put together.
 */
export async function createReservation(ctx: AppContext, caller: StaffAuth, body: NewReservation): Promise<Reservation> {
  const zone = await restaurantZone(ctx.db, caller.restaurantId);
  const booking = readBooking(body, zone);
  // Adds elapsed milliseconds, so 20:00 with 90 minutes ends at 21:30. The end is exclusive in the
  // overlap check: the table can be booked again from 21:30.
  const end = new Date(booking.start.getTime() + booking.durationMinutes * 60_000);
  return work(ctx, { ...actorOf(caller), restaurantId: caller.restaurantId }, async ({ trx, now, restaurantId, log }) => {
    // Measured against the start of today in the restaurant's zone, not the current time: at 15:00
    // a booking for 12:00 the same day is still recorded, one for yesterday is refused.
    if (booking.start < localDayBounds(localDate(now, zone), zone).start) throw invalid(DAY_PASSED);
    const table = booking.tableId === null ? null : await lockTable(trx, restaurantId, booking.tableId);
    if (table && !table.active) throw conflict(`A mesa ${table.number} está desativada.`);
    if (table) await refuseOverlap(trx, restaurantId, table, booking.start, end, zone);
    const { id } = await trx
      .insertInto('reservations')
      .values({
        restaurant_id: restaurantId,
        customer_name: booking.customerName,
        customer_phone: booking.customerPhone,
        party_size: booking.partySize,
        reserved_at: timeText(booking.start),
        duration_minutes: booking.durationMinutes,
        ends_at: timeText(end),
        table_id: table?.id ?? null,
        notes: booking.notes,
        status: 'PENDING',
        created_by: caller.userId,
        created_at: timeText(now),
        updated_at: timeText(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Read again through the shared query, as the insert returns just the id and the table's
    // number comes from a join.
    const record = reservationOf(await reservationRows(trx, restaurantId).where('r.id', '=', id).executeTakeFirstOrThrow(), zone);
    const when = record.reserved_at;
    // Cut by position from the text form: 2026-12-24T20:00 becomes 24/12 às 20:00.
    const day = `${when.slice(8, 10)}/${when.slice(5, 7)} às ${when.slice(11, 16)}`;
    await log({
      action: 'RESERVATION_CREATE',
      entity: 'reserva',
      entityId: id,
      details: `Reservou ${table ? `a mesa ${table.number}` : 'sem mesa definida'} para ${booking.customerName} (${booking.partySize} pessoas) em ${day}, ${booking.durationMinutes} min`,
      newValue: JSON.stringify({ customer_name: record.customer_name, party_size: record.party_size, reserved_at: record.reserved_at, table_number: record.table_number }),
    });
    return record;
  });
}

