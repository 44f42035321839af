import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

/** Where log lines go instead of stdout (tests read them). */
export interface LogStream {
  write(line: string): void;
}

/**
 * Request logs name the method, path and caller only: never a body, and the headers that
 * carry credentials are masked should anything log them.
 */
export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'headers.cookie'],
      censor: '[oculto]',
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url, ip: req.ip }),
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
 * One line when a request ends, with its request id, method, path and caller: for every
 * change (reads are mostly polls, alike and many), and for any request that fails with a
 * 5xx or is slow.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const line = { req: request, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime };
    if (reply.statusCode >= 500 || reply.elapsedTime >= SLOW_REQUEST_MS) request.log.warn(line, 'requisição lenta ou com erro');
    else if (request.method !== 'GET' && request.method !== 'HEAD') request.log.info(line, 'requisição concluída');
  });
}
