import { Type } from '@sinclair/typebox';
import { Choice } from '../http/fields';

/** A calendar date as YYYY-MM-DD; whether it exists is checked where it is read. */
export const CalendarDate = () => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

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
