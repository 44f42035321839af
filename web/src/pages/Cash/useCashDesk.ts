import type { CashRegister, Table } from '@tavelo/contract';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../api/ApiClient';

export interface CashDesk {
  /** The open register, or null when it is closed or could not be read. */
  register: CashRegister | null;
  /** The tables with something to pay, in list order. */
  openBills: Table[];
  /** False until the first read of the register and the tables has ended. */
  loaded: boolean;
  /** Reads the register and the tables again. */
  reload: () => Promise<void>;
  /** Reads the tables again; resolves with the new list, rejects when the read fails. */
  reloadTables: () => Promise<Table[]>;
}

function isOpenRegister(value: unknown): value is CashRegister {
  return !!value && typeof value === 'object' && typeof (value as CashRegister).opened_at === 'string';
}

/** The register and the open bills, read when the page is shown and after each change. */
export function useCashDesk(): CashDesk {
  const [register, setRegister] = useState<CashRegister | null>(null);
  const [tables, setTables] = useState<Table[]>([]);
  const [loaded, setLoaded] = useState(false);

  const reloadTables = useCallback(
    () =>
      api<Table[]>('/tables').then((list) => {
        setTables(list);
        return list;
      }),
    [],
  );

  const reload = useCallback(() => {
    const cash = api<unknown>('/cash').then(
      (answer) => setRegister(isOpenRegister(answer) ? answer : null),
      () => setRegister(null),
    );
    return Promise.all([cash, reloadTables().catch(() => undefined)]).then(() => undefined);
  }, [reloadTables]);

  useEffect(() => {
    void reload().then(() => setLoaded(true));
  }, [reload]);

  return { register, openBills: tables.filter((table) => table.total > 0), loaded, reload, reloadTables };
}
