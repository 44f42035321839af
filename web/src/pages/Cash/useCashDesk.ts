import type { CashRegister, Table } from '@tavelo/contract';
import { useCallback } from 'react';
import { useRouteQuery } from '../../api/pageQuery';
import { billingEntries, cashEntries } from './cashEntries';

export interface CashDesk {
  /** The open register, or null when it is closed or could not be read. */
  register: CashRegister | null;
  /** The tables with something to settle, in list order. */
  openBills: Table[];
  /** False until the first read of the register and the tables has ended. */
  loaded: boolean;
  /** Reads the tables again at once; resolves with the new list, rejects when the read fails. */
  reloadTables: () => Promise<Table[]>;
}

function isOpenRegister(value: unknown): value is CashRegister {
  return !!value && typeof value === 'object' && typeof (value as CashRegister).opened_at === 'string';
}

/**
 * A table waits at the cash desk while its bill comes to something, or while it has
 * orders that a discount or a coupon brought to R$ 0,00: a courtesy must close too.
 */
export function hasOpenBill(table: Table): boolean {
  return table.total > 0 || (table.bill?.subtotal ?? 0) > 0;
}

/** The register and the open bills, read when the page is shown and after each change; not polled. */
export function useCashDesk(): CashDesk {
  const current = useRouteQuery(cashEntries.current, {});
  const tables = useRouteQuery(billingEntries.tables, {});
  const { refetch } = tables;
  const reloadTables = useCallback(async () => (await refetch({ throwOnError: true })).data ?? [], [refetch]);
  const register = !current.isError && isOpenRegister(current.data) ? current.data : null;
  return {
    register,
    openBills: (tables.data ?? []).filter(hasOpenBill),
    loaded: current.isFetched && tables.isFetched,
    reloadTables,
  };
}
