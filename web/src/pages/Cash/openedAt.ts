import { parseServerTime } from '@tavelo/contract';

const clock = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });

/** The register's opening as hours and minutes on this device's clock. */
export function openedAtClock(openedAt: string): string {
  const at = parseServerTime(openedAt);
  return at ? clock.format(at) : '';
}
