import { fromCents, parseServerTime, wallTimeOf, type SalesSlot } from '@tavelo/contract';

/**
 * Today's payments per local hour, one slot per hour from the first hour with a payment
 * to the current hour ("18h"), empty hours at zero; nothing when nothing was paid today.
 * On the night clocks go back, the repeated hour's payments share its slot.
 */
export function salesByHour(payments: readonly { created_at: string; total_cents: number }[], now: Date, zone: string): SalesSlot[] {
  if (payments.length === 0) return [];
  const cents = new Array<number>(24).fill(0);
  const hours = payments.map((p) => wallTimeOf(parseServerTime(p.created_at) ?? now, zone).hour);
  hours.forEach((hour, i) => (cents[hour]! += payments[i]!.total_cents));
  const first = Math.min(...hours);
  const last = Math.max(wallTimeOf(now, zone).hour, ...hours);
  const slots: SalesSlot[] = [];
  for (let hour = first; hour <= last; hour += 1) slots.push({ label: `${hour}h`, value: fromCents(cents[hour]!) });
  return slots;
}

/**
 * The change against a comparison figure in percent, one decimal ("+12,4%" once shown);
 * null when there is nothing to compare with.
 */
export function changePct(current: number, before: number): number | null {
  if (before <= 0) return null;
  return Math.round(((current - before) / before) * 1000) / 10;
}
