import { addDays, localDate, localPeriodBounds, parseDate } from '@tavelo/contract';
import { timeText } from '../../clock';

/** What a tool is given: this restaurant only, its zone and the moment of the question. */
export interface ToolScope {
  restaurantId: number;
  zone: string;
  now: Date;
}

export interface Period {
  from: string;
  to: string;
  /** Stored-time bounds: [start, end). */
  start: string;
  end: string;
}

const LONGEST_PERIOD_DAYS = 366;

/** The model's `de`/`ate` as a local period; today when absent. Unreadable dates are refused in words it can act on. */
export function periodOf(args: Record<string, unknown>, scope: ToolScope): Period | { erro: string } {
  const today = localDate(scope.now, scope.zone);
  const from = typeof args.de === 'string' && args.de !== '' ? args.de : today;
  const to = typeof args.ate === 'string' && args.ate !== '' ? args.ate : from;
  if (!parseDate(from) || !parseDate(to)) return { erro: 'Use datas no formato AAAA-MM-DD.' };
  if (to < from) return { erro: 'A data final vem antes da inicial.' };
  if (addDays(from, LONGEST_PERIOD_DAYS) < to) return { erro: `Peça no máximo ${LONGEST_PERIOD_DAYS} dias por vez.` };
  const bounds = localPeriodBounds(from, to, scope.zone);
  return { from, to, start: timeText(bounds.start), end: timeText(bounds.end) };
}

/** Cents as reais with two decimals, as the model should say them. */
export const reais = (cents: number) => Math.round(cents) / 100;
