import type { FastifyInstance } from 'fastify';
import { isApiPath } from './access';

/** The policy the built React app runs under: everything from this origin, nothing inline but styles. */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Over HTTPS, browsers are told to come back only over HTTPS for half a year. */
export const STRICT_TRANSPORT = 'max-age=15552000';

/** How long a browser may keep an answer: API never, hashed bundles forever. */
function cacheControl(path: string, status: number): string {
  if (isApiPath(path) || status >= 400) return 'no-store';
  if (path.startsWith('/static/')) return 'public, max-age=31536000, immutable';
  if (path.startsWith('/assets/')) return 'public, max-age=86400';
  return 'no-cache';
}

export function installHeaders(app: FastifyInstance, options: { https: boolean }): void {
  // Synchronous: every answer passes here, and an async hook costs a promise each.
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = request.url.split('?')[0] ?? '';
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-request-id', request.id);
    // The page's policy, framing and referrer rules mean nothing to a JSON answer, which no browser renders.
    if (!isApiPath(path)) {
      reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
      reply.header('referrer-policy', 'strict-origin-when-cross-origin');
      reply.header('x-frame-options', 'DENY');
    }
    if (options.https) reply.header('strict-transport-security', STRICT_TRANSPORT);
    // An answer that chose its own caching (a picture whose address names its content) keeps it.
    if (reply.statusCode >= 400 || !reply.hasHeader('cache-control')) reply.header('cache-control', cacheControl(path, reply.statusCode));
    done(null, payload);
  });
}
