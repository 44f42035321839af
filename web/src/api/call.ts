import { fillPath, type AnswerOf, type BodyOf, type ParamsOf, type QueryOf, type RouteEntry } from '@tavelo/contract';
import { api } from './ApiClient';

type Part<Key extends string, Value> = [Value] extends [undefined] ? { [K in Key]?: undefined } : { [K in Key]: Value };

/** What a call of an entry sends: its params, query and body as the entry types them. */
export type CallInput<R extends RouteEntry> = Part<'params', ParamsOf<R>> &
  Part<'query', QueryOf<R>> &
  Part<'body', BodyOf<R> | (R['raw'] extends true ? FormData : never)> & {
    /** Extra headers, such as an Idempotency-Key. */
    headers?: Record<string, string>;
  };

type Args<R extends RouteEntry> = Record<never, never> extends CallInput<R> ? [input?: CallInput<R>] : [input: CallInput<R>];

function queryText(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) search.set(key, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** Calls an entry of the route table and resolves with its typed answer. */
export function call<R extends RouteEntry>(entry: R, ...[input]: Args<R>): Promise<AnswerOf<R>> {
  const given = (input ?? {}) as { params?: Record<string, unknown>; query?: Record<string, unknown>; body?: unknown; headers?: Record<string, string> };
  const path = fillPath(entry.path, given.params) + queryText(given.query);
  return api<AnswerOf<R>>(path, { method: entry.method, body: given.body, headers: given.headers });
}
