const DAY_MS = 86_400_000;

/**
 * Server timestamps are UTC written without a zone ("2026-12-23T14:05:00"); read them as
 * UTC. Text that already carries a zone is read as it is.
 */
export function parseServerTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const hasZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
  const date = new Date(hasZone ? text : `${text.replace(' ', 'T')}Z`);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The wire form of an instant: UTC, seconds, no zone designator. */
export function formatServerTime(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** Today's calendar date in UTC, YYYY-MM-DD. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The UTC date of the instant n × 24 h before now. */
export function daysAgoUtc(n: number, now: Date = new Date()): string {
  return new Date(now.getTime() - n * DAY_MS).toISOString().slice(0, 10);
}

/** Whole minutes from a server timestamp until now (0 when unreadable or in the future). */
export function minutesSince(text: string | null | undefined, now: Date = new Date()): number {
  const at = parseServerTime(text);
  if (!at) return 0;
  return Math.max(0, Math.floor((now.getTime() - at.getTime()) / 60_000));
}
