import { routes, type Table } from '@tavelo/contract';
import { useRouteQuery } from '../../../api/pageQuery';

/** All the restaurant's tables, inactive ones too; a failed read counts as none. */
export function useAllTables(): { tables: Table[]; isPending: boolean } {
  const read = useRouteQuery(routes.floor.tables, { query: { includeInactive: '1' } });
  return { tables: read.data ?? [], isPending: read.isPending };
}
