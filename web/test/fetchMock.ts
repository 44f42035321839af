import { vi } from 'vitest';

export type Route = unknown | ((init: RequestInit) => Response | Promise<Response>);

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Stubs `fetch` with answers keyed "METHOD /path": a function answers with its Response,
 * anything else is sent as a 200 JSON body. An unknown request answers 404 so it shows.
 */
export function mockFetch(routes: Record<string, Route> = {}) {
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const key = `${init.method ?? 'GET'} ${String(input)}`;
    if (!(key in routes)) return json({ error: `sem rota para ${key}` }, 404);
    const route = routes[key];
    return typeof route === 'function' ? (route as (init: RequestInit) => Response | Promise<Response>)(init) : json(route);
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** "METHOD /path" of every request made so far. */
export function requestsOf(fetchMock: ReturnType<typeof mockFetch>): string[] {
  return fetchMock.mock.calls.map(([input, init]) => `${init?.method ?? 'GET'} ${String(input)}`);
}

/** The JSON body sent with the first request to `key`. */
export function bodyOf(fetchMock: ReturnType<typeof mockFetch>, key: string): unknown {
  const call = fetchMock.mock.calls.find(([input, init]) => `${init?.method ?? 'GET'} ${String(input)}` === key);
  return call?.[1]?.body === undefined ? undefined : JSON.parse(String(call[1].body));
}

/** A request that never answers, to look at the screen while it waits. */
export const pending = () => new Promise<Response>(() => undefined);
