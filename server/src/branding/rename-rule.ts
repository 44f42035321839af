import { formatServerTime, localDate, parseServerTime } from '@tavelo/contract';

/** A restaurant changes its name at most once in this many days. */
export const RENAME_DAYS = 14;
const DAY_MS = 86_400_000;

export interface RenameStatus {
  canRename: boolean;
  /** When the name may change again; empty while it may change now. */
  nextRenameAt: string;
}

/** From the last rename: none yet, or 14 days passed, and the name may change now. */
export function renameStatus(renamedAt: string | null, now: Date): RenameStatus {
  const last = parseServerTime(renamedAt);
  if (!last) return { canRename: true, nextRenameAt: '' };
  const next = new Date(last.getTime() + RENAME_DAYS * DAY_MS);
  return now.getTime() >= next.getTime() ? { canRename: true, nextRenameAt: '' } : { canRename: false, nextRenameAt: formatServerTime(next) };
}

/** "07/01/2027": the day the name may change again, in the restaurant's calendar. */
export function renameDay(nextRenameAt: string, zone: string): string {
  const [year, month, day] = localDate(parseServerTime(nextRenameAt) as Date, zone).split('-');
  return `${day}/${month}/${year}`;
}
