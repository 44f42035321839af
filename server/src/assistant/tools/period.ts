import { localDate } from '@tavelo/contract';
import { Refusal } from '../../refusal';
import { readPeriod, type Period } from '../../reports/period';

/** What a tool is given: this restaurant only, its zone and the moment of the question. */
export interface ToolScope {
  restaurantId: number;
  zone: string;
  now: Date;
}

/**
 * The model's `de`/`ate` as a period of the reports (both days included, today when
 * absent); a date the reports refuse comes back as words the model can act on.
 */
export function periodOf(args: Record<string, unknown>, scope: ToolScope): Period | { erro: string } {
  const today = localDate(scope.now, scope.zone);
  const from = typeof args.de === 'string' && args.de !== '' ? args.de : today;
  const to = typeof args.ate === 'string' && args.ate !== '' ? args.ate : from;
  try {
    return readPeriod(from, to, scope.zone);
  } catch (error) {
    if (error instanceof Refusal) return { erro: `${error.message} Use datas no formato AAAA-MM-DD.` };
    throw error;
  }
}

/** Cents as reais with two decimals, as the model should say them. */
export const reais = (cents: number) => Math.round(cents) / 100;
