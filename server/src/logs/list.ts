import { LOG_LIMIT, localDayBounds, type LogEntry, type LogFilters, type LogQueryInput } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { DB } from '../db/types';
import { realDate } from '../reports/period';
import { invalid } from '../refusal';

/** The UTC bounds of the local days asked for; either side may be open. */
function bounds(query: LogQueryInput, zone: string): { start?: string; end?: string } {
  if (query.from && query.to && query.from > query.to) throw invalid('A data "De" deve ser igual ou anterior à data "Até".');
  return {
    start: query.from ? timeText(localDayBounds(realDate(query.from, 'De'), zone).start) : undefined,
    end: query.to ? timeText(localDayBounds(realDate(query.to, 'Até'), zone).end) : undefined,
  };
}

/**
 * The restaurant's activity log, newest first, at most LOG_LIMIT entries; each filter
 * narrows (user, action, record type, and local days from/to, both included).
 */
export async function listActivity(db: Kysely<DB>, restaurantId: number, query: LogQueryInput, zone: string): Promise<LogEntry[]> {
  const { start, end } = bounds(query, zone);
  let select = db
    .selectFrom('activity_log')
    .select(['id', 'user_name', 'action', 'entity', 'entity_id', 'details', 'old_value', 'new_value', 'created_at'])
    .where('restaurant_id', '=', restaurantId);
  if (query.userId !== undefined) select = select.where('user_id', '=', query.userId);
  if (query.action) select = select.where('action', '=', query.action);
  if (query.entity) select = select.where('entity', '=', query.entity);
  if (start) select = select.where('created_at', '>=', start);
  if (end) select = select.where('created_at', '<', end);
  return select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(LOG_LIMIT).execute();
}

/** The choices of the filters: the people, actions and record types the log holds. */
export async function activityFilters(db: Kysely<DB>, restaurantId: number): Promise<LogFilters> {
  const [users, actions, entities] = await Promise.all([
    db
      .selectFrom('activity_log as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .select(['u.id', 'u.name'])
      .distinct()
      .where('a.restaurant_id', '=', restaurantId)
      .orderBy('u.name')
      .orderBy('u.id')
      .execute(),
    db.selectFrom('activity_log').select('action').distinct().where('restaurant_id', '=', restaurantId).orderBy('action').execute(),
    db.selectFrom('activity_log').select('entity').distinct().where('restaurant_id', '=', restaurantId).orderBy('entity').execute(),
  ]);
  return { users, actions: actions.map((a) => a.action), entities: entities.map((e) => e.entity) };
}
