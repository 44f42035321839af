import type { Table } from '@tavelo/contract';

export const ALL_SECTORS = 'Todos';

/** "Todos", then each non-empty sector of the list in order of first appearance. */
export function sectorTabs(tables: readonly Table[]): string[] {
  const seen = new Set<string>();
  for (const table of tables) if (table.sector) seen.add(table.sector);
  return [ALL_SECTORS, ...seen];
}

export function tablesInSector(tables: readonly Table[], tab: string): Table[] {
  return tab === ALL_SECTORS ? [...tables] : tables.filter((table) => table.sector === tab);
}
