/*
 * Formats a table's number and picks its total.
 */
import type { Table } from '@tavelo/contract';

/** Table 7 reads 07; 112 stays 112. */
export function padTableNumber(n: number): string {
  return String(n).padStart(2, '0');
}

export function billTotal(table: Table): number {
  // A bill total of 0 still wins over `table.total`.
  return table.bill?.total ?? table.total;
}
