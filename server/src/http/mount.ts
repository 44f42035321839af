import type { AnswerOf, BodyOf, ParamsOf, QueryOf, RouteEntry } from '@tavelo/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, onRequestHookHandler } from 'fastify';
import { authOf, type Auth } from './auth';
import type { SharedAnswer } from './conditional';
import { staffOf, type StaffAuth } from './staff';

/** Who the handler is told called it: nobody on a public route, the restaurant's staff on a capability route. */
export type CallerOf<R extends RouteEntry> = R['access'] extends 'public' ? null : R['access'] extends 'signed-in' | 'superadmin' ? Auth : StaffAuth;

export interface RouteInput<R extends RouteEntry> {
  params: ParamsOf<R>;
  query: QueryOf<R>;
  body: BodyOf<R>;
  caller: CallerOf<R>;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** Returns the answer, or the reply when it has sent one itself (raw routes, headers set). */
export type RouteHandler<R extends RouteEntry> = (input: RouteInput<R>) => Promise<AnswerOf<R> | FastifyReply> | AnswerOf<R> | FastifyReply;

export interface HandledRoute {
  entry: RouteEntry;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each entry's handler is typed where it is written
  handler: RouteHandler<any>;
  /** Runs before the body is read, for every request of the route: a limit that counts refused requests too. */
  onRequest?: onRequestHookHandler;
  /** For a polled public GET: the answer as it stands, as far as it is known at once (see unchanged-polls). */
  unchanged?: UnchangedCheck<Record<string, string>>;
}

/** What a route knows at once of the answer it would give now: its validator, and the answer itself once built. */
export type KnownAnswer = SharedAnswer | { etag: string; json?: undefined };

/** The answer the route would give now, as far as it is known at once; null when only the route itself can tell. */
export type UnchangedCheck<Params> = (params: Params) => KnownAnswer | null;

interface Hooks<R extends RouteEntry> {
  onRequest?: onRequestHookHandler;
  unchanged?: UnchangedCheck<ParamsOf<R>>;
}

/** Pairs a route-table entry with the domain call that answers it. */
export function handle<R extends RouteEntry>(entry: R, handler: RouteHandler<R>, hooks: Hooks<R> = {}): HandledRoute {
  return { entry, handler, ...(hooks as Pick<HandledRoute, 'onRequest' | 'unchanged'>) };
}

function callerOf(entry: RouteEntry, request: FastifyRequest): Auth | StaffAuth | null {
  if (entry.access === 'public') return request.auth;
  if (entry.access === 'signed-in' || entry.access === 'superadmin') return authOf(request);
  return staffOf(request);
}

function schemaOf(entry: RouteEntry): FastifySchema {
  const schema: FastifySchema = {};
  if (entry.params) schema.params = entry.params;
  if (entry.query) schema.querystring = entry.query;
  if (entry.body) schema.body = entry.body;
  if (!entry.raw) schema.response = { 200: entry.answer };
  return schema;
}

/** Mounts the handled routes under the app's prefix, each with its schemas and access. */
export function mountRoutes(app: FastifyInstance, routes: readonly HandledRoute[]): void {
  for (const { entry, handler, onRequest } of routes) {
    app.route({
      method: entry.method,
      url: entry.path,
      schema: schemaOf(entry),
      config: { access: entry.access },
      ...(onRequest ? { onRequest } : {}),
      handler: async (request, reply) =>
        handler({
          params: request.params,
          query: request.query,
          body: request.body,
          caller: callerOf(entry, request),
          request,
          reply,
        } as RouteInput<RouteEntry>),
    });
  }
}

/** Every entry of the table is answered exactly once; refused at start otherwise. */
export function checkRouteTable(table: readonly RouteEntry[], handled: readonly HandledRoute[]): void {
  const key = (e: RouteEntry) => `${e.method} ${e.path}`;
  const seen = new Map<string, number>();
  for (const { entry } of handled) seen.set(key(entry), (seen.get(key(entry)) ?? 0) + 1);
  for (const entry of table) {
    const count = seen.get(key(entry)) ?? 0;
    if (count !== 1) throw new Error(`A rota ${key(entry)} tem ${count} respostas; cada rota da tabela precisa de exatamente uma.`);
    seen.delete(key(entry));
  }
  const extra = [...seen.keys()];
  if (extra.length) throw new Error(`Rotas respondidas fora da tabela: ${extra.join(', ')}`);
}
