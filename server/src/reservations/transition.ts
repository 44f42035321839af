import { RESERVATION_ACTIONS, RESERVATION_NEXT, RESERVATION_STATUS_LABELS, type Reservation, type ReservationAction, type ReservationStatus } from '@tavelo/contract';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import type { StaffAuth } from '../http/staff';
import { conflict, notFound } from '../refusal';
import { work } from '../work';
import { restaurantZone } from '../zone';
import { RESERVATION_NOT_FOUND, reservationOf, reservationRows } from './record';

/** Why a booking cannot take a step: from CONFIRMED only "Confirmar" is refused; the rest are final. */
export function refusedStep(status: ReservationStatus): string {
  if (status === 'CONFIRMED') return 'Esta reserva já está confirmada.';
  return `Esta reserva já está encerrada (${RESERVATION_STATUS_LABELS[status]}) e não muda mais.`;
}

/**
 * One step of a booking, as the status table allows. The booking's row is locked before
 * its status is read, so a second press, or two people at once, find the step taken and
 * are told where the booking stands.
 */
export async function actOnReservation(ctx: AppContext, caller: StaffAuth, id: number, word: ReservationAction): Promise<Reservation> {
  const action = RESERVATION_ACTIONS.find((a) => a.word === word)!;
  const zone = await restaurantZone(ctx.db, caller.restaurantId);
  return work(ctx, { ...actorOf(caller), restaurantId: caller.restaurantId }, async ({ trx, now, restaurantId, log }) => {
    const before = await trx
      .updateTable('reservations')
      .set((eb) => ({ status: eb.ref('status') }))
      .where('restaurant_id', '=', restaurantId)
      .where('id', '=', id)
      .returning(['status', 'customer_name'])
      .executeTakeFirst();
    if (!before) throw notFound(RESERVATION_NOT_FOUND);
    if (!RESERVATION_NEXT[before.status].includes(action.status)) throw conflict(refusedStep(before.status));
    await trx.updateTable('reservations').set({ status: action.status, updated_at: timeText(now) }).where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
    await log({
      action: 'RESERVATION_STATUS',
      entity: 'reserva',
      entityId: id,
      details: `Marcou a reserva de ${before.customer_name} como ${RESERVATION_STATUS_LABELS[action.status]}`,
      oldValue: before.status,
      newValue: action.status,
    });
    return reservationOf(await reservationRows(trx, restaurantId).where('r.id', '=', id).executeTakeFirstOrThrow(), zone);
  });
}
