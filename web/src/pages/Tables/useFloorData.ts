import { isManager, type Product, type Table, type User, type Waiter } from '@tavelo/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouteQuery } from '../../api/pageQuery';
import type { Notify } from '../../ui/types';
import { floorEntries } from './floorEntries';
import { playReadyChime } from './playReadyChime';
import { checkReady, readyMessage } from './readyDetection';

export const TABLES_POLL_MS = 6000;
export const JUST_READY_MS = 5000;

const NO_TABLES: Table[] = [];
const NO_PRODUCTS: Product[] = [];
const NO_WAITERS: Waiter[] = [];

export interface FloorData {
  tables: Table[];
  products: Product[];
  waiters: Waiter[];
  pendingCount: number;
  justReady: ReadonlySet<number>;
  /** Reads the map again at once; resolves with the list received, rejects with the failure. */
  reloadTables: () => Promise<Table[]>;
}

/** Marks the tables that just turned ready, each for JUST_READY_MS; timers end with the page. */
function useJustReady() {
  const [justReady, setJustReady] = useState<ReadonlySet<number>>(new Set());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const mark = useCallback((ids: number[]) => {
    setJustReady((current) => new Set([...current, ...ids]));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setJustReady((current) => new Set([...current].filter((id) => !ids.includes(id))));
    }, JUST_READY_MS);
    timers.current.add(timer);
  }, []);

  return { justReady, mark };
}

/** The floor map's data: the polled tables with ready detection, and what is read once. */
export function useFloorData(user: User, notify: Notify): FloorData {
  const manager = isManager(user.role);
  const tables = useRouteQuery(floorEntries.tables, {}, { refetchInterval: TABLES_POLL_MS });
  const products = useRouteQuery(floorEntries.products, {});
  const waiters = useRouteQuery(floorEntries.waiters, {});
  const requests = useRouteQuery(floorEntries.cancellationRequests, {}, { enabled: manager });
  const { justReady, mark } = useJustReady();
  const announced = useRef<ReadonlySet<number>>(new Set());

  // Every list received, the same as the last one or not, is checked (`dataUpdatedAt` moves each time).
  const list = tables.data;
  useEffect(() => {
    if (!list) return;
    const check = checkReady(list, announced.current);
    announced.current = check.announced;
    if (check.newlyReady.length === 0) return;
    playReadyChime();
    check.newlyReady.forEach((table) => notify(readyMessage(table)));
    mark(check.newlyReady.map((table) => table.id));
  }, [list, tables.dataUpdatedAt, notify, mark]);

  const { refetch } = tables;
  const reloadTables = useCallback(async () => (await refetch({ throwOnError: true })).data ?? NO_TABLES, [refetch]);

  return {
    tables: list ?? NO_TABLES,
    products: products.data ?? NO_PRODUCTS,
    waiters: waiters.data ?? NO_WAITERS,
    pendingCount: requests.data?.length ?? 0,
    justReady,
    reloadTables,
  };
}
