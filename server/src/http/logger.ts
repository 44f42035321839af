import { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/** Where log lines go instead of stdout (tests read them). */
export interface LogStream {
  write(line: string): void;
}

/**
 * The path as logged: the route's pattern ("/api/public/tables/:qrToken/order"), never the
 * values in it, for a path may carry a key (a table's link is its token). A path that
 * matched no route keeps its first part only.
 */
export function loggedPath(request: Pick<FastifyRequest, 'url'> & { routeOptions?: { url?: string } }): string {
  const pattern = request.routeOptions?.url;
  if (pattern) return pattern;
  const [first] = (request.url.split('?')[0] ?? '').split('/').filter((part) => part !== '');
  return first ? `/${first}/…` : '/';
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO ', 40: 'AVISO', 50: 'ERRO ', 60: 'FATAL' };
const SHOWN_APART = new Set(['level', 'time', 'pid', 'hostname', 'reqId', 'msg', 'req', 'res', 'responseTime', 'err']);

/** One JSON log line as a person reads it on a terminal: time, level, message, request, then the rest. */
export function humanLine(line: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(line) as Record<string, unknown>;
  } catch {
    return line;
  }
  const time = typeof entry.time === 'number' ? new Date(entry.time).toTimeString().slice(0, 8) : '';
  const parts = [time, LEVELS[Number(entry.level)] ?? String(entry.level), String(entry.msg ?? '')];
  const req = entry.req as { method?: string; url?: string; ip?: string } | undefined;
  if (req) parts.push(`${req.method ?? ''} ${req.url ?? ''}`);
  const res = entry.res as { statusCode?: number } | undefined;
  if (res?.statusCode !== undefined) parts.push(`→ ${res.statusCode}`);
  if (typeof entry.responseTime === 'number') parts.push(`(${Math.round(entry.responseTime)} ms)`);
  for (const [key, value] of Object.entries(entry)) if (!SHOWN_APART.has(key)) parts.push(`${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  const err = entry.err as { stack?: string; message?: string } | undefined;
  return `${parts.filter((p) => p !== '').join(' ')}${err ? `\n${err.stack ?? err.message ?? ''}` : ''}\n`;
}

/** Human lines on a terminal; JSON, one object a line, for anything that reads the log. */
function outputStream(stream: LogStream | undefined): LogStream | undefined {
  if (stream || !process.stdout.isTTY) return stream;
  return { write: (line) => void process.stdout.write(humanLine(line)) };
}

/**
 * Request logs name the method, route and caller only: never a body or a path's values,
 * and the headers that carry credentials are masked should anything log them.
 */
export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  const output = outputStream(stream);
  return {
    level,
    ...(output ? { stream: output } : {}),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'headers.cookie'],
      censor: '[oculto]',
    },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: loggedPath(req), ip: req.ip }),
    },
  };
}

/** A request slower than this is logged even when it succeeds. */
export const SLOW_REQUEST_MS = 1000;

/** Fastify's own pair of lines per request, off: polling would make them most of the log. */
export function quietRequestLog(): LogController {
  return new LogController({ disableRequestLogging: true });
}

/**
 * One line when a request ends, with its request id, method, route and caller: for every
 * change (reads are mostly polls, alike and many), and for any request that fails with a
 * 5xx or is slow.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const slowOrFailed = reply.statusCode >= 500 || reply.elapsedTime >= SLOW_REQUEST_MS;
    if (slowOrFailed || (request.method !== 'GET' && request.method !== 'HEAD')) {
      const line = { req: request, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime };
      if (slowOrFailed) request.log.warn(line, 'requisição lenta ou com erro');
      else request.log.info(line, 'requisição concluída');
    }
    done();
  });
}
