import type { Method } from './ApiClient';

/**
 * An endpoint the route table does not declare yet: its method and path, with the types
 * of what it takes and answers. It is called, read and invalidated exactly like a route
 * entry and under the same key, so moving to the table's entry changes one reference.
 */
export interface PathEntry<Answer = unknown, Params = undefined, Body = undefined, Query = undefined> {
  readonly method: Method;
  /** Under /api, with `:name` params, as a route entry writes it. */
  readonly path: string;
  /** Carries the types only; never set. */
  readonly types?: { answer: Answer; params: Params; body: Body; query: Query };
}

export function pathEntry<Answer, Params = undefined, Body = undefined, Query = undefined>(
  method: Method,
  path: string,
): PathEntry<Answer, Params, Body, Query> {
  return { method, path };
}
