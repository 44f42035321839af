import { widthFor } from '@tavelo/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB, ImageMime } from '../db/types';
import { notFound } from '../refusal';
import { rendition } from './renditions';

// The address names the content, so a browser may keep what it got for good.
const FOREVER = 'public, max-age=31536000, immutable';

function acceptsWebp(request: FastifyRequest): boolean {
  return /\bimage\/webp\b/i.test(request.headers.accept ?? '');
}

/**
 * Sends a picture: as stored without `w`; otherwise at the fixed width that covers `w`
 * (never wider than the picture), in WebP to browsers that take it. A few fixed widths
 * keep the copies made per picture few.
 */
export async function sendPicture(db: Kysely<DB>, request: FastifyRequest, reply: FastifyReply, key: string, w: number | undefined): Promise<FastifyReply> {
  const image = await db.selectFrom('images').select(['id', 'restaurant_id', 'mime', 'width']).where('key', '=', key).executeTakeFirst();
  if (!image) throw notFound('Imagem não encontrada.');
  let mime: ImageMime = image.mime;
  let bytes: Buffer;
  if (w === undefined) {
    bytes = (await db.selectFrom('images').select('bytes').where('id', '=', image.id).executeTakeFirstOrThrow()).bytes;
  } else {
    const width = Math.min(widthFor(w), image.width);
    mime = acceptsWebp(request) ? 'image/webp' : image.mime;
    bytes =
      width === image.width && mime === image.mime
        ? (await db.selectFrom('images').select('bytes').where('id', '=', image.id).executeTakeFirstOrThrow()).bytes
        : await rendition(db, image, width, mime);
    reply.header('vary', 'Accept');
  }
  return reply.header('content-type', mime).header('cache-control', FOREVER).send(bytes);
}
