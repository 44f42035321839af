import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { sharedBody, sharedHeaders } from './conditional';
import { holdsValidator } from './etag';
import { STRICT_TRANSPORT } from './headers';
import type { HandledRoute, KnownAnswer, UnchangedCheck } from './mount';

interface Pattern {
  /** The path's parts; a part that starts with ':' takes the value there. */
  parts: string[];
  check: UnchangedCheck<Record<string, string>>;
}

/** A poll for a route that may answer it before routing, with the validator it brings, if any. */
interface Poll {
  pattern: Pattern;
  values: Record<string, string>;
  asked: string | undefined;
}

export interface UnchangedPollOptions {
  /** Where the routes are mounted ('/api'). */
  prefix: string;
  /** When the routes' kept rows may be used for a request that came in now (RememberedReads.settled). */
  settled: () => true | Promise<boolean>;
  requestId: () => string;
  https: boolean;
}

function patternOf(prefix: string, route: HandledRoute): Pattern | null {
  if (!route.unchanged) return null;
  // A signed-in or changing route must pass the app's guard and hooks.
  if (route.entry.method !== 'GET' || route.entry.access !== 'public') throw new Error(`A rota ${route.entry.method} ${route.entry.path} não pode responder antes do roteamento.`);
  return { parts: `${prefix}${route.entry.path}`.split('/'), check: route.unchanged };
}

/** The literal start every pattern shares, checked before a path is split. */
function sharedStart(patterns: readonly Pattern[]): string {
  const literal = (p: Pattern) => {
    const firstValue = p.parts.findIndex((part) => part.startsWith(':'));
    return firstValue === -1 ? p.parts.join('/') : `${p.parts.slice(0, firstValue).join('/')}/`;
  };
  return patterns.map(literal).reduce((a, b) => {
    let i = 0;
    while (i < a.length && a[i] === b[i]) i += 1;
    return a.slice(0, i);
  });
}

/** The route's values in `path`, or null when the path is not the route's. */
function valuesIn(pattern: Pattern, parts: string[]): Record<string, string> | null {
  if (parts.length !== pattern.parts.length) return null;
  const values: Record<string, string> = {};
  for (let i = 0; i < parts.length; i += 1) {
    const want = pattern.parts[i] as string;
    const part = parts[i] as string;
    if (want.startsWith(':')) {
      if (part === '') return null;
      values[want.slice(1)] = part;
    } else if (want !== part) return null;
  }
  return values;
}

/**
 * Most polls of a guest's phone find what it already holds, and most of the others what
 * another phone at the table has just had built. A route that can tell so from its kept
 * rows answers such a poll here, before routing: its 304, or the shared answer's bytes,
 * with the headers the route and the app's hooks give them, without the request and
 * reply objects, hooks and promises of a routed request, which cost more than the poll's
 * own work. Where the changes committed before the poll are known only after a look
 * (PostgreSQL), the poll waits for one that starts after it came in. Anything else —
 * another method or path, a query, an escaped character, rows that must be read, an
 * answer not built yet, a failed look, an app that is stopping — goes on to the app.
 */
export function installUnchangedPolls(app: FastifyInstance, routes: readonly HandledRoute[], options: UnchangedPollOptions): void {
  const patterns = routes.map((route) => patternOf(options.prefix, route)).filter((p): p is Pattern => p !== null);
  if (patterns.length === 0) return;
  const server = app.server;
  const [routed, ...others] = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  if (!routed || others.length > 0) throw new Error('installUnchangedPolls: o servidor deveria ter um único ouvinte de requisições');
  const secure = options.https ? ['strict-transport-security', STRICT_TRANSPORT] : [];
  const start = sharedStart(patterns);
  // Once the app closes, the app answers (503) and lets the connection go.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  /** The route and values a poll is for, or null to route the request. */
  const pollOf = (request: IncomingMessage): Poll | null => {
    const url = request.url ?? '';
    if (request.method !== 'GET' || !url.startsWith(start) || url.includes('?') || url.includes('%')) return null;
    const asked = request.headers['if-none-match'];
    const parts = url.split('/');
    for (const pattern of patterns) {
      const values = valuesIn(pattern, parts);
      if (values) return { pattern, values, asked };
    }
    return null;
  };

  /** What the route would answer, as far as it is known at once; null to route the request. */
  const knownAnswer = ({ pattern, values }: Poll): KnownAnswer | null => {
    if (closing) return null;
    try {
      return pattern.check(values);
    } catch {
      // The route answers it, with its own error if the fault is real.
      return null;
    }
  };

  /** installHeaders' hook's headers of an API answer, after the route's own. */
  const withHookHeaders = (own: string[]): string[] => {
    own.push('x-content-type-options', 'nosniff', 'x-request-id', options.requestId(), ...secure, 'cache-control', 'no-store');
    return own;
  };

  const answer = (poll: Poll, request: IncomingMessage, response: ServerResponse) => {
    const known = knownAnswer(poll);
    if (known === null) return routed.call(server, request, response);
    if (poll.asked && holdsValidator(poll.asked, known.etag)) {
      response.writeHead(304, withHookHeaders(['etag', known.etag]));
      return response.end();
    }
    if (known.json === undefined) return routed.call(server, request, response);
    // Built already for another phone at the table: the bytes the route would send.
    const { coding, body } = sharedBody(known, request.headers['accept-encoding']);
    const own = sharedHeaders(known.etag, coding);
    own.push('content-length', String(Buffer.byteLength(body)));
    response.writeHead(200, withHookHeaders(own));
    response.end(body);
  };

  server.removeListener('request', routed);
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    let poll: Poll | null = null;
    try {
      poll = pollOf(request);
    } catch {
      // As above: the route tells.
    }
    if (poll === null) return routed.call(server, request, response);
    const settled = options.settled();
    if (settled === true) return answer(poll, request, response);
    // The changes committed before the poll came in are known only after a look.
    const held = poll;
    settled.then(
      (known) => (known ? answer(held, request, response) : routed.call(server, request, response)),
      () => routed.call(server, request, response),
    );
  });
}
