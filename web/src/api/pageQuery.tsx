import { QueryClient, QueryClientProvider, useMutation, useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';
import type { AnswerOf, RouteEntry } from '@tavelo/contract';
import { useEffect, useState, type ReactNode } from 'react';
import { call, type CallInput } from './call';

function newPageClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // A page reads when shown and where it polls; it never retries behind the person's back.
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: 0, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
}

/** One query client for the page it wraps, dropped when the page is left: no cross-page cache. */
export function PageQueries({ children }: { children: ReactNode }) {
  const [client] = useState(newPageClient);
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The key of an entry's answers; invalidating it refreshes every read of that entry. */
export function routeKey(entry: RouteEntry): string {
  return `${entry.method} ${entry.path}`;
}

type ReadInput<R extends RouteEntry> = Omit<CallInput<R>, 'body'>;

/** Reads an entry; `refetchInterval` where the page polls. The newest answer always wins. */
export function useRouteQuery<R extends RouteEntry>(
  entry: R,
  input: ReadInput<R>,
  options: Omit<UseQueryOptions<AnswerOf<R>, Error>, 'queryKey' | 'queryFn'> = {},
) {
  const { params, query } = input as { params?: unknown; query?: unknown };
  return useQuery<AnswerOf<R>, Error>({
    queryKey: [routeKey(entry), params ?? null, query ?? null],
    queryFn: () => call(entry, input as CallInput<R>),
    ...options,
  });
}

/**
 * Sends a change through an entry; while it runs `isPending` is true (a second press is
 * ignored by the caller's disabled button), and once it succeeds the listed reads refresh.
 */
export function useRouteMutation<R extends RouteEntry>(entry: R, { invalidates = [] }: { invalidates?: readonly RouteEntry[] } = {}) {
  const client = useQueryClient();
  return useMutation<AnswerOf<R>, Error, CallInput<R>>({
    mutationFn: (input) => call(entry, input),
    onSuccess: () => Promise.all(invalidates.map((read) => client.invalidateQueries({ queryKey: [routeKey(read)] }))),
  });
}
