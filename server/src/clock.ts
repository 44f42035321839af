import { formatServerTime } from '@tavelo/contract';

/** The time source of the app; tests pass one they can move forward. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** A stored timestamp `ms` milliseconds away from `date` (negative for the past). */
export function timeText(date: Date, ms = 0): string {
  return formatServerTime(new Date(date.getTime() + ms));
}
