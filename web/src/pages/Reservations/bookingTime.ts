import { parseServerTime } from '@tavelo/contract';

const formats = new Map<string, Intl.DateTimeFormat>();

/** "24/12, 20:00": a booking's day and time as the restaurant's clock reads them, on any device. */
export function bookingTime(reservedAt: string, zone: string): string {
  const at = parseServerTime(reservedAt);
  if (!at) return '';
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', timeZone: zone });
    formats.set(zone, format);
  }
  return format.format(at);
}
