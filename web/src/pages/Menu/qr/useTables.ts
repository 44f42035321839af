import type { Table } from '@tavelo/contract';
import { useQuery } from '@tanstack/react-query';
import { api } from '../../../api/ApiClient';

/** All the restaurant's tables, inactive ones too; a failed read counts as none. */
export function useAllTables(): { tables: Table[]; isPending: boolean } {
  const read = useQuery({ queryKey: ['GET /tables', 'includeInactive'], queryFn: () => api<Table[]>('/tables?includeInactive=1') });
  return { tables: read.data ?? [], isPending: read.isPending };
}
