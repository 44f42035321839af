export interface LogFilterValues {
  userId: string;
  action: string;
  entity: string;
  from: string;
  to: string;
}

export const NO_FILTERS: LogFilterValues = { userId: '', action: '', entity: '', from: '', to: '' };

/** The filters that are set, in the order the query carries them. */
export function logQuery(filters: LogFilterValues): Record<string, string> {
  const query: Record<string, string> = {};
  for (const key of ['userId', 'action', 'entity', 'from', 'to'] as const) if (filters[key]) query[key] = filters[key];
  return query;
}

/** "?userId=3&from=2026-03-01", or "" with no filter set. */
export function logSearch(filters: LogFilterValues): string {
  const text = new URLSearchParams(logQuery(filters)).toString();
  return text ? `?${text}` : '';
}
