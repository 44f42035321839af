import { Type, type Static } from '@sinclair/typebox';
import { Id, Int, LongText, Text } from '../http/fields';

export const RESERVATION_STATUSES = ['PENDING', 'CONFIRMED', 'ARRIVED', 'CANCELLED', 'NO_SHOW'] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

export const RESERVATION_STATUS_LABELS: Record<ReservationStatus, string> = {
  PENDING: 'A confirmar',
  CONFIRMED: 'Confirmada',
  ARRIVED: 'Chegou',
  CANCELLED: 'Cancelada',
  NO_SHOW: 'No-show',
};

/** Where a booking may go from each status; ARRIVED, CANCELLED and NO_SHOW are final. */
export const RESERVATION_NEXT: Record<ReservationStatus, readonly ReservationStatus[]> = {
  PENDING: ['CONFIRMED', 'ARRIVED', 'NO_SHOW', 'CANCELLED'],
  CONFIRMED: ['ARRIVED', 'NO_SHOW', 'CANCELLED'],
  ARRIVED: [],
  CANCELLED: [],
  NO_SHOW: [],
};

/** The actions in the order the list offers them: the path word, the button and where it leads. */
export const RESERVATION_ACTIONS = [
  { word: 'confirm', label: 'Confirmar', status: 'CONFIRMED' },
  { word: 'arrive', label: 'Chegou', status: 'ARRIVED' },
  { word: 'no-show', label: 'No-show', status: 'NO_SHOW' },
  { word: 'cancel', label: 'Cancelar', status: 'CANCELLED' },
] as const satisfies readonly { word: string; label: string; status: ReservationStatus }[];

export type ReservationAction = (typeof RESERVATION_ACTIONS)[number]['word'];

/** The actions a booking in `status` offers, in list order. */
export function actionsFor(status: ReservationStatus): (typeof RESERVATION_ACTIONS)[number][] {
  return RESERVATION_ACTIONS.filter((action) => RESERVATION_NEXT[status].includes(action.status));
}

/** Bounds of a booking, as the form and the server hold them. */
export const RESERVATION_LIMITS = {
  name: 120,
  phone: 40,
  notes: 500,
  party: { min: 1, max: 100 },
  duration: { min: 15, max: 720, empty: 90 },
} as const;

export const ReservationStatusField = () => Type.Unsafe<ReservationStatus>({ type: 'string', enum: [...RESERVATION_STATUSES] });

/** One booking. `reserved_at` is the restaurant's wall time with its offset: "2026-12-24T20:00:00-03:00". */
export const ReservationRecord = Type.Object({
  id: Id(),
  customer_name: Text({ maxLength: RESERVATION_LIMITS.name }),
  customer_phone: Text({ maxLength: RESERVATION_LIMITS.phone }),
  party_size: Int({ minimum: RESERVATION_LIMITS.party.min, maximum: RESERVATION_LIMITS.party.max }),
  reserved_at: Text({ maxLength: 32 }),
  duration_minutes: Int({ minimum: RESERVATION_LIMITS.duration.min, maximum: RESERVATION_LIMITS.duration.max }),
  table_id: Type.Union([Id(), Type.Null()]),
  table_number: Type.Union([Int(), Type.Null()]),
  notes: LongText({ maxLength: RESERVATION_LIMITS.notes }),
  status: ReservationStatusField(),
});
export type Reservation = Static<typeof ReservationRecord>;
