/*
 * Renders one reservation as a list item with its title, detail line, status and the buttons that
 * actionsFor gives for that status. Pressing a button sends the reservation's id with the action's
 * word, and the outcome is reported through notify. The row keeps no copy of the status, so a new
 * one shows only when the parent passes a changed reservation.
 */
import { actionsFor, RESERVATION_STATUS_LABELS, routes, type Reservation, type ReservationAction } from '@tavelo/contract';
import { useRouteMutation } from '../../api/pageQuery';
import type { Notify } from '../../ui/types';
import { bookingTime } from './bookingTime';

/**
 * Joins only the parts that exist, so a missing phone or note leaves no stray separator: "24/12,
 * 20:00 · 90min" with neither.
 */
function detailLine(reservation: Reservation, zone: string): string {
  const parts = [bookingTime(reservation.reserved_at, zone), `${reservation.duration_minutes}min`];
  if (reservation.customer_phone) parts.push(reservation.customer_phone);
  if (reservation.notes) parts.push(reservation.notes);
  return parts.join(' · ');
}

export function ReservationRow({ reservation, zone, notify }: { reservation: Reservation; zone: string; notify: Notify }) {
  const step = useRouteMutation(routes.reservations.act, { invalidates: [routes.reservations.day] });
  // Carries its own separator, so a null table number adds nothing: "Ana · 4p", or "Ana · 4p ·
  // Mesa 7" at table 7.
  const table = reservation.table_number === null ? '' : ` · Mesa ${reservation.table_number}`;
  const title = `${reservation.customer_name} · ${reservation.party_size}p${table}`;

  // The row's buttons share this one mutation, so a pending action disables them all.
  const press = (action: ReservationAction) =>
    step.mutate(
      { params: { id: reservation.id, action } },
      { onSuccess: () => notify('Reserva atualizada.'), onError: (error) => notify(error.message) },
    );

  return (
    <li className="booking" aria-label={title}>
      <div className="booking-who">
        <strong>{title}</strong>
        <span className="booking-line tabular">{detailLine(reservation, zone)}</span>
      </div>
      <span className={`booking-status look-${reservation.status.toLowerCase()}`}>{RESERVATION_STATUS_LABELS[reservation.status]}</span>
      <div className="booking-actions">
        {actionsFor(reservation.status).map((action) => (
          <button key={action.word} type="button" className="btn btn-secondary btn-sm" disabled={step.isPending} onClick={() => press(action.word)}>
            {action.label}
          </button>
        ))}
      </div>
    </li>
  );
}
