import { Type } from '@sinclair/typebox';
import { route } from '../http/route';
import { Id, LongText, Num, Text } from '../http/fields';
import { RESERVATION_ACTIONS, RESERVATION_LIMITS, ReservationRecord } from './records';

/** A number field as a form holds it: the number while untouched, its text once edited. */
const WholeInput = () => Type.Union([Num(), Text({ maxLength: 16 })]);

export const NewReservationBody = Type.Object({
  customerName: Text({ maxLength: RESERVATION_LIMITS.name }),
  customerPhone: Type.Optional(Type.Union([Text({ maxLength: RESERVATION_LIMITS.phone }), Type.Null()])),
  partySize: WholeInput(),
  /** The restaurant's wall time, "YYYY-MM-DDTHH:MM", no zone. */
  reservedAt: Text({ maxLength: 19 }),
  /** Empty or absent: 90 minutes. */
  durationMinutes: Type.Optional(Type.Union([WholeInput(), Type.Null()])),
  /** The table's id (as a number or as the choice's text), or null for none. */
  tableId: Type.Optional(Type.Union([Id(), Text({ maxLength: 16 }), Type.Null()])),
  notes: Type.Optional(Type.Union([LongText({ maxLength: RESERVATION_LIMITS.notes }), Type.Null()])),
});

export const ReservationDayQuery = Type.Object({ date: Text({ maxLength: 10 }) });

export const ReservationActionParams = Type.Object({
  id: Id(),
  action: Type.Unsafe<(typeof RESERVATION_ACTIONS)[number]['word']>({ type: 'string', enum: RESERVATION_ACTIONS.map((a) => a.word) }),
});

export const reservationRoutes = {
  day: route({ method: 'GET', path: '/reservations', access: 'reservations.keep', query: ReservationDayQuery, answer: Type.Array(ReservationRecord) }),
  create: route({ method: 'POST', path: '/reservations', access: 'reservations.keep', body: NewReservationBody, answer: ReservationRecord }),
  act: route({ method: 'POST', path: '/reservations/:id/:action', access: 'reservations.keep', params: ReservationActionParams, answer: ReservationRecord }),
};
