import type { Static, TSchema } from '@sinclair/typebox';
import type { Capability } from '../capabilities';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Who may call a route: anyone; any valid sign-in (a SUPERADMIN outside a restaurant
 * too); a SUPERADMIN only; or the staff of the session's restaurant whose role has the
 * capability (a SUPERADMIN passes once it has entered a restaurant).
 */
export type RouteAccess = 'public' | 'signed-in' | 'superadmin' | Capability;

/** One endpoint, declared once: the server mounts it, the web calls through it. */
export interface RouteEntry {
  readonly method: Method;
  /** Under /api, with `:name` params, e.g. "/tables/:id/discount". */
  readonly path: string;
  readonly access: RouteAccess;
  readonly params?: TSchema;
  readonly query?: TSchema;
  readonly body?: TSchema;
  /** The 200 answer; fields outside it never leave the server. */
  readonly answer: TSchema;
  /**
   * The handler sends the answer itself (CSV, images, precompressed bytes, multipart
   * bodies read by the handler): no JSON body schema or answer serialisation applies.
   */
  readonly raw?: true;
}

export function route<const R extends RouteEntry>(entry: R): R {
  return entry;
}

type StaticOr<S, Fallback> = S extends TSchema ? Static<S> : Fallback;

export type ParamsOf<R extends RouteEntry> = StaticOr<R['params'], undefined>;
export type QueryOf<R extends RouteEntry> = StaticOr<R['query'], undefined>;
export type BodyOf<R extends RouteEntry> = StaticOr<R['body'], undefined>;
export type AnswerOf<R extends RouteEntry> = Static<R['answer']>;

/** "/tables/:id/discount" with { id: 7 } → "/tables/7/discount". */
export function fillPath(path: string, params: Record<string, unknown> | undefined): string {
  return path.replace(/:([A-Za-z_]\w*)/g, (_match, name: string) => {
    const value = params?.[name];
    if (value === undefined || value === null) throw new Error(`falta o parâmetro ${name} de ${path}`);
    return encodeURIComponent(String(value));
  });
}
