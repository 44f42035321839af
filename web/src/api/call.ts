import { fillPath, type AnswerOf, type BodyOf, type ParamsOf, type QueryOf, type RouteEntry } from '@tavelo/contract';
import { api, type KeptAnswer } from './ApiClient';
/** What can be called: an entry of the route table. */
export type Entry = RouteEntry;

type Shape<E extends RouteEntry> = { answer: AnswerOf<E>; params: ParamsOf<E>; query: QueryOf<E>; body: BodyOf<E> | (E['raw'] extends true ? FormData : never) };

export type EntryAnswer<E extends Entry> = Shape<E>['answer'];

// A part whose fields are all optional (a filter query, say) may be left out.
type Part<Key extends string, Value> = [Value] extends [undefined]
  ? { [K in Key]?: undefined }
  : Record<never, never> extends Value
    ? { [K in Key]?: Value }
    : { [K in Key]: Value };

/** What a call of an entry sends: its params, query and body as the entry types them. */
export type CallInput<E extends Entry> = Part<'params', Shape<E>['params']> &
  Part<'query', Shape<E>['query']> &
  Part<'body', Shape<E>['body']> & {
    /** Extra headers, such as an Idempotency-Key. */
    headers?: Record<string, string>;
    /** Where a polled read keeps its last answer and validator (see `api`). */
    kept?: Map<string, KeptAnswer>;
  };

type Args<E extends Entry> = Record<never, never> extends CallInput<E> ? [input?: CallInput<E>] : [input: CallInput<E>];

function queryText(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) search.set(key, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** Calls an entry and resolves with its typed answer. */
export function call<E extends Entry>(entry: E, ...[input]: Args<E>): Promise<EntryAnswer<E>> {
  const given = (input ?? {}) as { params?: Record<string, unknown>; query?: Record<string, unknown>; body?: unknown; headers?: Record<string, string>; kept?: Map<string, KeptAnswer> };
  const path = fillPath(entry.path, given.params) + queryText(given.query);
  return api<EntryAnswer<E>>(path, { method: entry.method, body: given.body, headers: given.headers, kept: given.kept });
}
