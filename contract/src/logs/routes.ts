import { Type, type Static } from '@sinclair/typebox';
import { Choice, Id, Nullable, Text } from '../http/fields';
import { route } from '../http/route';
import { CalendarDate, EXPORT_FORMATS } from '../reports/period';

export const LogEntryRecord = Type.Object({
  id: Type.Integer(),
  /** Empty for the system's own actions. */
  user_name: Type.String(),
  action: Type.String(),
  entity: Type.String(),
  entity_id: Nullable(Type.String()),
  details: Type.String(),
  old_value: Nullable(Type.String()),
  new_value: Nullable(Type.String()),
  /** UTC without a zone. */
  created_at: Type.String(),
});
export type LogEntry = Static<typeof LogEntryRecord>;

export const LogFiltersRecord = Type.Object({
  users: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  actions: Type.Array(Type.String()),
  entities: Type.Array(Type.String()),
});
export type LogFilters = Static<typeof LogFiltersRecord>;

/** Every filter narrows; `from` and `to` are the restaurant's local days, both included. */
export const LogQuery = Type.Object({
  userId: Type.Optional(Id()),
  action: Type.Optional(Text({ maxLength: 80 })),
  entity: Type.Optional(Text({ maxLength: 80 })),
  from: Type.Optional(CalendarDate()),
  to: Type.Optional(CalendarDate()),
  format: Type.Optional(Choice(EXPORT_FORMATS)),
});
export type LogQueryInput = Static<typeof LogQuery>;

/** At most this many entries, newest first. */
export const LOG_LIMIT = 500;

/** The log is read-only here: no route changes or removes an entry. */
export const logRoutes = {
  list: route({ method: 'GET', path: '/logs', access: 'logs.read', query: LogQuery, answer: Type.Array(LogEntryRecord) }),
  filters: route({ method: 'GET', path: '/logs/filters', access: 'logs.read', answer: LogFiltersRecord }),
};
