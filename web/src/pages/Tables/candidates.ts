import type { Table } from '@tavelo/contract';

/** A table is transferred to a free one… */
export function transferCandidates(tables: readonly Table[], selectedId: number): Table[] {
  return tables.filter((table) => table.status === 'FREE' && table.id !== selectedId);
}

/** …and merged with one in service. */
export function mergeCandidates(tables: readonly Table[], selectedId: number): Table[] {
  return tables.filter((table) => table.status !== 'FREE' && table.id !== selectedId);
}
