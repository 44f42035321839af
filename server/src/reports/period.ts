import { datesBetween, daysInPeriod, localPeriodBounds, parseDate } from '@tavelo/contract';
import { timeText } from '../clock';
import { invalid } from '../refusal';

/** Two years and a day: long enough for any comparison, short enough to answer at once. */
export const MAX_PERIOD_DAYS = 732;

/** A period of the restaurant's calendar with its UTC bounds as stored text: [start, end). */
export interface Period {
  from: string;
  to: string;
  zone: string;
  start: string;
  end: string;
}

/** A date the person chose, refused in their words when it does not exist. */
export function realDate(text: string, field: string): string {
  if (!parseDate(text)) throw invalid(`A data "${field}" (${text}) não existe.`);
  return text;
}

/** `from` to `to`, both included, as local days of `zone`. */
export function readPeriod(from: string, to: string, zone: string): Period {
  realDate(from, 'De');
  realDate(to, 'Até');
  if (from > to) throw invalid('A data "De" deve ser igual ou anterior à data "Até".');
  if (daysInPeriod(from, to) > MAX_PERIOD_DAYS) throw invalid(`O período pode ter no máximo ${MAX_PERIOD_DAYS} dias; escolha um intervalo menor.`);
  const bounds = localPeriodBounds(from, to, zone);
  return { from, to, zone, start: timeText(bounds.start), end: timeText(bounds.end) };
}

/**
 * Which local day of the period a stored timestamp falls in, without asking the database
 * for zones: the days' UTC starts sort as text, so a binary search finds the day.
 */
export class DayIndex {
  readonly dates: readonly string[];
  private readonly starts: string[];

  constructor(period: Period) {
    this.dates = datesBetween(period.from, period.to);
    this.starts = this.dates.map((date) => readPeriod(date, date, period.zone).start);
  }

  /** The local date of a timestamp inside the period. */
  dateOf(time: string): string {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid]! <= time) low = mid;
      else high = mid - 1;
    }
    return this.dates[low]!;
  }
}
