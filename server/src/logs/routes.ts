/*
 * Serves the activity log of the caller's restaurant and the choices for its filters. The list
 * handler looks up the restaurant's time zone first, because the day filters are turned into UTC
 * bounds with it and the CSV reply receives it too.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import type { CsvColumn } from '../reports/csv';
import { sendCsv } from '../reports/csv-reply';
import { restaurantZone } from '../zone';
import { activityFilters, listActivity } from './list';

/**
 * Each field is a column that listActivity selects; the entry's id is the one it selects that the
 * CSV leaves out.
 */
const LOG_COLUMNS: readonly CsvColumn[] = [
  { field: 'created_at', header: 'Data', kind: 'time' },
  { field: 'user_name', header: 'Usuário', kind: 'text' },
  { field: 'action', header: 'Ação', kind: 'text' },
  { field: 'entity', header: 'Entidade', kind: 'text' },
  { field: 'entity_id', header: 'Registro', kind: 'text' },
  { field: 'details', header: 'Detalhes', kind: 'text' },
  { field: 'old_value', header: 'Valor anterior', kind: 'text' },
  { field: 'new_value', header: 'Valor novo', kind: 'text' },
];

export function logRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.logs.list, async ({ caller, query, reply }) => {
      const zone = await restaurantZone(ctx.db, caller.restaurantId);
      const entries = await listActivity(ctx.db, caller.restaurantId, query, zone);
      // Both formats share the same entries, so a CSV also stops at LOG_LIMIT rows, newest first.
      return query.format === 'csv' ? sendCsv(reply, 'logs-auditoria', LOG_COLUMNS, entries, zone) : entries;
    }),
    handle(routes.logs.filters, ({ caller }) => activityFilters(ctx.db, caller.restaurantId)),
  ];
}
