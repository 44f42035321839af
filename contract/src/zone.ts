/**
 * A restaurant's calendar: its days and hours are those of its IANA time zone. Computed
 * with Intl so both database engines and every device agree (SQLite has no zones).
 */
export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '' || zone.length > 64) return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall clock of `zone` at an instant. */
export function wallTimeOf(instant: Date, zone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour!, minute: parts.minute!, second: parts.second! };
}

/** Minutes `zone` is ahead of UTC at an instant (São Paulo: −180). */
export function zoneOffsetMinutes(instant: Date, zone: string): number {
  const w = wallTimeOf(instant, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(instant.getTime() / 1000) * 1000) / 60_000);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar date (YYYY-MM-DD) of an instant in `zone`. */
export function localDate(instant: Date, zone: string): string {
  const w = wallTimeOf(instant, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/**
 * The instant a wall time of `zone` means. A reading that happens twice (clocks set
 * back) is its first occurrence; one that never happens (clocks set forward) is moved
 * forward by the gap.
 */
export function instantOfWallTime(wall: Omit<WallTime, 'second'> & { second?: number }, zone: string): Date {
  const target = { ...wall, second: wall.second ?? 0 };
  const guess = Date.UTC(target.year, target.month - 1, target.day, target.hour, target.minute, target.second);
  const before = zoneOffsetMinutes(new Date(guess - 43_200_000), zone);
  const after = zoneOffsetMinutes(new Date(guess + 43_200_000), zone);
  const matches = [before, after]
    .map((offset) => guess - offset * 60_000)
    .filter((ms) => sameWallTime(wallTimeOf(new Date(ms), zone), target))
    .sort((a, b) => a - b);
  return new Date(matches[0] ?? guess - before * 60_000);
}

function sameWallTime(a: WallTime, b: WallTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day && a.hour === b.hour && a.minute === b.minute && a.second === b.second;
}

/** "2026-12-24" → its parts, or null when it is no real date. */
export function parseDate(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** The date `days` after a YYYY-MM-DD date (negative for before). */
export function addDays(date: string, days: number): string {
  const d = parseDate(date);
  if (!d) throw new Error(`data inválida: ${date}`);
  return new Date(Date.UTC(d.year, d.month - 1, d.day + days)).toISOString().slice(0, 10);
}

/** [start, end) of a local day of `zone` as UTC instants (a day may last 23 or 25 hours). */
export function localDayBounds(date: string, zone: string): { start: Date; end: Date } {
  const d = parseDate(date);
  if (!d) throw new Error(`data inválida: ${date}`);
  const next = parseDate(addDays(date, 1))!;
  return {
    start: instantOfWallTime({ ...d, hour: 0, minute: 0 }, zone),
    end: instantOfWallTime({ ...next, hour: 0, minute: 0 }, zone),
  };
}

/** [start of `from`, end of `to`) in `zone`: a period's both edges included. */
export function localPeriodBounds(from: string, to: string, zone: string): { start: Date; end: Date } {
  return { start: localDayBounds(from, zone).start, end: localDayBounds(to, zone).end };
}

/** An instant as the wall time of `zone` with its offset: "2026-12-24T20:00:00-03:00". */
export function offsetTimeText(instant: Date, zone: string): string {
  const w = wallTimeOf(instant, zone);
  const offset = zoneOffsetMinutes(instant, zone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** Day of the week of a YYYY-MM-DD date: 1 Monday … 7 Sunday. */
export function isoWeekday(date: string): number {
  const d = parseDate(date);
  if (!d) throw new Error(`data inválida: ${date}`);
  return new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay() || 7;
}

/** The Monday of the week a date falls in (weeks start on Monday). */
export function weekStart(date: string): string {
  return addDays(date, 1 - isoWeekday(date));
}

/** Every date from `from` to `to`, both included; empty when `to` comes first. */
export function datesBetween(from: string, to: string): string[] {
  const dates: string[] = [];
  for (let date = from; date <= to; date = addDays(date, 1)) dates.push(date);
  return dates;
}

/** Days from `from` to `to` counting both: 1 for a single day. */
export function daysInPeriod(from: string, to: string): number {
  const a = parseDate(from);
  const b = parseDate(to);
  if (!a || !b) throw new Error(`período inválido: ${from} a ${to}`);
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000) + 1;
}

/**
 * The same day of the month `months` later; the month's last day when it has fewer days
 * (31/01 + 1 → 28/02 or 29/02).
 */
export function addMonthsClamped(date: string, months: number): string {
  const d = parseDate(date);
  if (!d) throw new Error(`data inválida: ${date}`);
  const monthIndex = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(monthIndex / 12);
  const month = (monthIndex % 12) + 1;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${pad(year, 4)}-${pad(month)}-${pad(Math.min(d.day, lastDay))}`;
}

/** The instant of `date` in `zone` whose wall clock reads as `instant`'s does ("the same hour, a week before"). */
export function sameWallTimeOn(date: string, instant: Date, zone: string): Date {
  const d = parseDate(date);
  if (!d) throw new Error(`data inválida: ${date}`);
  const w = wallTimeOf(instant, zone);
  return instantOfWallTime({ ...d, hour: w.hour, minute: w.minute, second: w.second }, zone);
}
