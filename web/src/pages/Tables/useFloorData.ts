import { isManager, type CancellationRequest, type Product, type Table, type User, type Waiter } from '@tavelo/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/ApiClient';
import type { Notify } from '../../ui/types';
import { useLatest } from '../../ui/useLatest';
import { usePolling } from '../../ui/usePolling';
import { playReadyChime } from './playReadyChime';
import { checkReady, readyMessage } from './readyDetection';

export const TABLES_POLL_MS = 6000;
export const JUST_READY_MS = 5000;

export interface FloorData {
  tables: Table[];
  products: Product[];
  waiters: Waiter[];
  pendingCount: number;
  justReady: ReadonlySet<number>;
  /** Reloads the map; resolves with the list received (rejects with the failure). */
  reloadTables: () => Promise<Table[]>;
  reloadPending: () => void;
}

/** The floor map's data: the polled tables with ready detection, and what is read once. */
export function useFloorData(user: User, notify: Notify): FloorData {
  const manager = isManager(user.role);
  const [tables, setTables] = useState<Table[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [waiters, setWaiters] = useState<Waiter[]>([]);
  const [pendingCount, setPendingCount] = useState(0);
  const [justReady, setJustReady] = useState<ReadonlySet<number>>(new Set());
  const announced = useRef<ReadonlySet<number>>(new Set());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const takeLatest = useLatest();

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const show = useCallback(
    (list: Table[]) => {
      const check = checkReady(list, announced.current);
      announced.current = check.announced;
      setTables(list);
      if (check.newlyReady.length === 0) return;
      playReadyChime();
      check.newlyReady.forEach((table) => notify(readyMessage(table)));
      const ids = check.newlyReady.map((table) => table.id);
      setJustReady((current) => new Set([...current, ...ids]));
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setJustReady((current) => new Set([...current].filter((id) => !ids.includes(id))));
      }, JUST_READY_MS);
      timers.current.add(timer);
    },
    [notify],
  );

  // Only the answer to the latest read is shown: a slow poll never undoes a newer reload.
  const reloadTables = useCallback(() => {
    const request = api<Table[]>('/tables');
    takeLatest(request, show);
    return request;
  }, [takeLatest, show]);

  usePolling(reloadTables, TABLES_POLL_MS);

  const reloadPending = useCallback(() => {
    if (!manager) return;
    api<CancellationRequest[]>('/cancellation-requests').then(
      (list) => setPendingCount(list.length),
      () => undefined,
    );
  }, [manager]);

  useEffect(() => {
    let shown = true;
    api<Product[]>('/products').then(
      (list) => shown && setProducts(list),
      () => undefined,
    );
    api<Waiter[]>('/waiters').then(
      (list) => shown && setWaiters(list),
      () => undefined,
    );
    reloadPending();
    return () => {
      shown = false;
    };
  }, [reloadPending]);

  return { tables, products, waiters, pendingCount, justReady, reloadTables, reloadPending };
}
