import {
  QueryClient,
  QueryClientProvider,
  useIsMutating,
  useMutation,
  useQuery,
  useQueryClient,
  type MutateOptions,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useCallback, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import type { KeptAnswer } from './ApiClient';
import { call, type CallInput, type Entry, type EntryAnswer } from './call';

function newPageClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // A page reads when shown and where it polls; it never retries behind the person's back.
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: 0, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
}

/** One query client for what it wraps (a page, the notification centre), dropped with it: no cross-page cache. */
export function PageQueries({ children }: { children: ReactNode }) {
  const [client] = useState(newPageClient);
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The key of an entry's answers; invalidating it refreshes every read of that entry. */
export function routeKey(entry: Entry): string {
  return `${entry.method} ${entry.path}`;
}

type ReadInput<E extends Entry> = Omit<CallInput<E>, 'body' | 'kept'>;

/** The last answers the server tagged, per page client: dropped with the page. */
const keptByClient = new WeakMap<QueryClient, Map<string, KeptAnswer>>();

function keptOf(client: QueryClient): Map<string, KeptAnswer> {
  let kept = keptByClient.get(client);
  if (!kept) keptByClient.set(client, (kept = new Map()));
  return kept;
}

/**
 * Reads an entry; `refetchInterval` where the page polls. A read started later (a reload
 * after a change) cancels one still in flight, so an older answer never replaces a newer one.
 * An answer the server tags (ETag) is asked for again with its validator, and an unchanged
 * one (304) keeps the last answer.
 */
export function useRouteQuery<E extends Entry>(
  entry: E,
  input: ReadInput<E>,
  options: Omit<UseQueryOptions<EntryAnswer<E>, Error>, 'queryKey' | 'queryFn'> = {},
) {
  const { params, query } = input as { params?: unknown; query?: unknown };
  const kept = keptOf(useQueryClient());
  return useQuery<EntryAnswer<E>, Error>({
    queryKey: [routeKey(entry), params ?? null, query ?? null],
    queryFn: () => (call as (entry: E, input: CallInput<E>) => Promise<EntryAnswer<E>>)(entry, { ...input, kept } as CallInput<E>),
    ...options,
  });
}

export interface ChangeOptions {
  /** The reads refreshed once the change succeeds (not awaited: the change is over when its call is). */
  invalidates?: readonly Entry[];
  /**
   * Changes of one lane go one at a time: `send` ignores a press while any change of the
   * lane is in flight, checked at once rather than at the next render. Without a lane,
   * the change is a lane of its own.
   */
  lane?: string;
}

/**
 * Sends a change through an entry. `send` is the guarded way in (a second press while it
 * runs does nothing); `mutate` sends every time. `isPending` drives "Salvando…".
 */
export function useRouteMutation<E extends Entry>(entry: E, { invalidates = [], lane }: ChangeOptions = {}) {
  const client = useQueryClient();
  const own = useId();
  const laneKey = useMemo(() => [lane ?? own], [lane, own]);
  const mutation = useMutation<EntryAnswer<E>, Error, CallInput<E>>({
    mutationKey: laneKey,
    mutationFn: (input) => (call as (entry: E, input: CallInput<E>) => Promise<EntryAnswer<E>>)(entry, input),
    onSuccess: () => {
      for (const read of invalidates) void client.invalidateQueries({ queryKey: [routeKey(read)] });
    },
  });
  const { mutate } = mutation;
  const send = useCallback(
    (input: CallInput<E>, callbacks?: MutateOptions<EntryAnswer<E>, Error, CallInput<E>>) => {
      if (client.isMutating({ mutationKey: laneKey }) > 0) return;
      mutate(input, callbacks);
    },
    [client, laneKey, mutate],
  );
  return { ...mutation, send };
}

/** Whether a change of the lane is in flight, for the buttons that share it. */
export function useLaneBusy(lane: string): boolean {
  return useIsMutating({ mutationKey: [lane] }) > 0;
}
