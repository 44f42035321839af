import { localDate, parseServerTime } from '@tavelo/contract';
import { dateText } from './quantity';

const DAY_MS = 86_400_000;

/** Whole days from now to the end of a batch's validity, rounded up (5 hours is 1 day); 0 once it has passed. */
export function daysLeft(expiresAt: string, now: Date): number {
  const end = parseServerTime(expiresAt);
  return end ? Math.max(0, Math.ceil((end.getTime() - now.getTime()) / DAY_MS)) : 0;
}

export function daysLeftText(days: number): string {
  return days <= 0 ? 'hoje/vencido' : `em ${days} dia(s)`;
}

/**
 * Red for what has expired or ends within a day (a batch dated today reads "em 1 dia(s)"
 * until midnight), amber within five days, green after that.
 */
export function expiryTone(days: number): 'expiry-danger' | 'expiry-warning' | 'expiry-ok' {
  if (days <= 1) return 'expiry-danger';
  return days <= 5 ? 'expiry-warning' : 'expiry-ok';
}

/** The validity's calendar date in the restaurant's zone, as "24/12/2026". */
export function validityDate(expiresAt: string, zone: string): string {
  const end = parseServerTime(expiresAt);
  return end ? dateText(localDate(end, zone)) : '';
}
