import { addDays, DEFAULT_TIME_ZONE, localDate, parseServerTime, type User } from '@tavelo/contract';

/** The restaurant's time zone, as the signed-in user carries it. */
export function zoneOf(user: Pick<User, 'timezone'>): string {
  return user.timezone ?? DEFAULT_TIME_ZONE;
}

/** Today in the restaurant's calendar (not the device's, not UTC's). */
export function todayIn(zone: string, now: Date = new Date()): string {
  return localDate(now, zone);
}

/** The restaurant's date `days` before today. */
export function daysAgoIn(days: number, zone: string, now: Date = new Date()): string {
  return addDays(todayIn(zone, now), -days);
}

/** The first day of the restaurant's current month. */
export function monthStartIn(zone: string, now: Date = new Date()): string {
  return `${todayIn(zone, now).slice(0, 8)}01`;
}

/** "2026-03-10" → "10/03/2026". */
export function dateBr(date: string): string {
  return date.length >= 10 ? `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}` : date;
}

/** A server timestamp (UTC without a zone) as pt-BR date and time on the restaurant's clock. */
export function timeBr(stored: string | null | undefined, zone: string): string {
  const instant = parseServerTime(stored);
  return instant ? instant.toLocaleString('pt-BR', { timeZone: zone }) : '—';
}
