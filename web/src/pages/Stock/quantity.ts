import { formatQuantity } from '@tavelo/contract';

/** "+2,5 kg" or "-2,5 kg": a movement's change, with its sign. */
export function signedQuantity(value: number, unit: string): string {
  return `${value > 0 ? '+' : ''}${formatQuantity(value)} ${unit}`;
}

/** "24/12/2026" from "2026-12-24". */
export function dateText(date: string): string {
  return date.split('-').reverse().join('/');
}
