/*
 * Checks the loosely typed body of a new reservation and turns it into a Booking with trimmed
 * texts, whole numbers and a start instant. Each field is read in turn and the first bad one
 * throws its own message, so the caller gets one error at a time. Nothing here touches the
 * database; whether the table exists or is free is left to the caller.
 */
import { instantOfWallTime, isBlankInput, parseDate, RESERVATION_LIMITS, type BodyOf, type routes } from '@tavelo/contract';
import { invalid } from '../refusal';

export type NewReservation = BodyOf<typeof routes.reservations.create>;

export const NAME_MISSING = 'Informe o nome do cliente.';
export const PARTY_INVALID = `Informe de ${RESERVATION_LIMITS.party.min} a ${RESERVATION_LIMITS.party.max} pessoas.`;
export const DURATION_INVALID = `A duração deve ser de ${RESERVATION_LIMITS.duration.min} a ${RESERVATION_LIMITS.duration.max} minutos.`;
export const WHEN_MISSING = 'Informe a data e a hora da reserva.';
export const WHEN_INVALID = 'Data e hora inválidas: use o formato AAAA-MM-DDTHH:MM.';
export const TABLE_INVALID = 'Mesa inválida.';

/** What a booking holds once read: its start as an instant of the restaurant's zone. */
export interface Booking {
  customerName: string;
  customerPhone: string;
  partySize: number;
  start: Date;
  durationMinutes: number;
  tableId: number | null;
  notes: string;
}

/** A whole number from a number or its text; null when it is neither. */
function wholeNumber(value: string | number): number | null {
  // A number such as -3 passes here, so the range is for the callers to check.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = value.trim();
  // At most nine digits once trimmed, with no sign or decimals: " 12 " gives 12, while "4.5", "-1"
  // and "" give null.
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

function within(n: number | null, { min, max }: { min: number; max: number }): n is number {
  return n !== null && n >= min && n <= max;
}

/**
 * Checks the shape alone, with optional seconds; 99:99 matches and is refused by the range checks
 * in startOf.
 */
const WALL_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** "2026-12-24T20:00" as the wall time of `zone`. */
function startOf(text: string, zone: string): Date {
  if (text.trim() === '') throw invalid(WHEN_MISSING);
  const match = WALL_TIME.exec(text.trim());
  const date = match ? parseDate(match[1]!) : null;
  // Without a match the hour and minute are NaN, which no comparison below catches; the test of
  // match itself refuses that text. Missing seconds count as 0.
  const [hour, minute, second] = [Number(match?.[2]), Number(match?.[3]), Number(match?.[4] ?? 0)];
  if (!match || !date || hour > 23 || minute > 59 || second > 59) throw invalid(WHEN_INVALID);
  return instantOfWallTime({ ...date, hour, minute, second }, zone);
}

function tableIdOf(value: NewReservation['tableId']): number | null {
  if (isBlankInput(value)) return null;
  const id = wholeNumber(value as string | number);
  // The upper limit is the largest signed 32-bit integer.
  if (id === null || id < 1 || id > 2_147_483_647) throw invalid(TABLE_INVALID);
  return id;
}

export function readBooking(body: NewReservation, zone: string): Booking {
  const customerName = body.customerName.trim();
  if (customerName === '') throw invalid(NAME_MISSING);
  const partySize = wholeNumber(body.partySize);
  if (!within(partySize, RESERVATION_LIMITS.party)) throw invalid(PARTY_INVALID);
  // A blank duration takes the default, which then passes through the same range check as a typed
  // one.
  const durationMinutes = isBlankInput(body.durationMinutes) ? RESERVATION_LIMITS.duration.empty : wholeNumber(body.durationMinutes as string | number);
  if (!within(durationMinutes, RESERVATION_LIMITS.duration)) throw invalid(DURATION_INVALID);
  return {
    customerName,
    customerPhone: (body.customerPhone ?? '').trim(),
    partySize,
    start: startOf(body.reservedAt, zone),
    durationMinutes,
    tableId: tableIdOf(body.tableId),
    notes: (body.notes ?? '').trim(),
  };
}
