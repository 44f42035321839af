import { Type, type TUnsafe } from '@sinclair/typebox';

/** A calendar date as YYYY-MM-DD; whether it exists is checked where it is read. */
export const CalendarDate = () => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** One of a few words, refused with the list of them. */
export function Choice<const T extends readonly string[]>(values: T): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}

export const EXPORT_FORMATS = ['json', 'csv'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/** A period of the restaurant's calendar: `from` and `to` both included. */
export const PeriodQuery = Type.Object({ from: CalendarDate(), to: CalendarDate(), format: Type.Optional(Choice(EXPORT_FORMATS)) });

export const GROUPINGS = ['day', 'week', 'month'] as const;
export type Grouping = (typeof GROUPINGS)[number];

export const SalesQuery = Type.Object({
  from: CalendarDate(),
  to: CalendarDate(),
  groupBy: Type.Optional(Choice(GROUPINGS)),
  format: Type.Optional(Choice(EXPORT_FORMATS)),
});
