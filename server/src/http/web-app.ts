import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath } from './access';

const NOT_BUILT = 'O aplicativo web ainda não foi compilado. Rode "npm run build" e reinicie o servidor.';
const COMPRESSED_COPY = /\.(br|gz)$/i;

/**
 * Serves the built web app from `root`; any other GET that names no file gets index.html,
 * so deep links such as /m/{qr_token} open the app. Returns the fallback for the
 * not-found handler.
 */
export async function installWebApp(
  app: FastifyInstance,
  root: string | null,
): Promise<(request: FastifyRequest, reply: FastifyReply) => FastifyReply> {
  const served = root !== null && existsSync(root);
  if (served) {
    await app.register(fastifyStatic, {
      root,
      index: false,
      cacheControl: false,
      // The build leaves name.br and name.gz beside each text file; the best one accepted goes out.
      preCompressed: true,
      // Folders are no files: "/" and the like fall through to the page. The .br and .gz
      // copies go out only as an encoding of their file, never under their own name.
      allowedPath: (pathname) => !isApiPath(pathname) && !pathname.endsWith('/') && !COMPRESSED_COPY.test(pathname),
    });
    // Synchronous: it runs for every answer, API ones included, and an async hook costs a promise each.
    app.addHook('onSend', (request, reply, payload, done) => {
      const path = request.url.split('?')[0] ?? '';
      // Browsers want the manifest under its own type.
      if (reply.statusCode === 200 && path === '/manifest.json') {
        reply.header('content-type', 'application/manifest+json; charset=utf-8');
      }
      // Every file may go out compressed or not by the request's Accept-Encoding: caches must key on it.
      if (!isApiPath(path)) reply.header('vary', 'Accept-Encoding');
      done(null, payload);
    });
  }

  return (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // A missing bundle or image is a 404, not the page: the browser would choke on HTML.
    if (path.startsWith('/static/') || path.startsWith('/assets/')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Arquivo não encontrado.');
    }
    if (!served || !existsSync(join(root, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  };
}
