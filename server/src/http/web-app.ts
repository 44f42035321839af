import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { acceptsGzip } from './codings';
import { guestPageHtml } from '../guest/page-html';
import { guestPageShell } from '../guest/view';
import { isApiPath } from './access';
import { withInlineStyles } from './inline-styles';

const NOT_BUILT = 'O aplicativo web ainda não foi compilado. Rode "npm run build" e reinicie o servidor.';
const COMPRESSED_COPY = /\.(br|gz)$/i;
/** A guest link, as the app reads it: /m/{token} in either case of m. */
const GUEST_LINK = /^\/[mM]\/([A-Za-z0-9]+)/;
const GUEST_PAGE = 'guest.html';

/**
 * The guest page of a table, with its restaurant painted in and its styles written in when
 * the token names an active table; any other token gets the page as built, and the app
 * shows its own error screen.
 */
async function sendGuestPage(db: Kysely<DB>, root: string, token: string, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const [template, shell] = await Promise.all([readFile(join(root, GUEST_PAGE), 'utf8'), guestPageShell(db, token)]);
  const html = shell ? guestPageHtml(await withInlineStyles(template, root), shell) : template;
  void reply.type('text/html; charset=utf-8');
  // A few kilobytes, once per phone that opens the link: compressed as it goes.
  if (acceptsGzip(request.headers['accept-encoding'])) return reply.header('content-encoding', 'gzip').send(gzipSync(html));
  return reply.send(html);
}

/**
 * Serves the built web app from `root`; a guest link gets the guest page, and any other
 * GET that names no file gets index.html, so deep links open the app. Returns the
 * fallback for the not-found handler.
 */
export async function installWebApp(
  app: FastifyInstance,
  root: string | null,
  db: Kysely<DB>,
): Promise<(request: FastifyRequest, reply: FastifyReply) => FastifyReply | Promise<FastifyReply>> {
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
    const guest = GUEST_LINK.exec(path)?.[1];
    if (guest !== undefined && existsSync(join(root, GUEST_PAGE))) return sendGuestPage(db, root, guest, request, reply);
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  };
}
