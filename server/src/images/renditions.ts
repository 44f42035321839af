import sharp from 'sharp';
import type { Kysely } from 'kysely';
import type { DB, ImageMime } from '../db/types';
import { MAX_PIXELS } from './picture';

export interface StoredImage {
  id: number;
  restaurant_id: number;
  mime: ImageMime;
  width: number;
}

async function encode(master: Buffer, width: number, mime: ImageMime): Promise<Buffer> {
  const resized = sharp(master, { limitInputPixels: MAX_PIXELS }).resize({ width, withoutEnlargement: true });
  if (mime === 'image/webp') return resized.webp({ quality: 78 }).toBuffer();
  if (mime === 'image/jpeg') return resized.jpeg({ quality: 80, progressive: true }).toBuffer();
  return resized.png({ compressionLevel: 9 }).toBuffer();
}

// Phones that open a menu together ask for the same copies at once: each is made once.
const making = new Map<string, Promise<Buffer>>();

async function make(db: Kysely<DB>, image: StoredImage, width: number, mime: ImageMime): Promise<Buffer> {
  const master = await db.selectFrom('images').select('bytes').where('id', '=', image.id).executeTakeFirstOrThrow();
  const bytes = await encode(master.bytes, width, mime);
  // Another process may have made the same copy meanwhile; either one serves.
  await db
    .insertInto('image_renditions')
    .values({ image_id: image.id, restaurant_id: image.restaurant_id, width, mime, bytes })
    .onConflict((oc) => oc.columns(['image_id', 'width', 'mime']).doNothing())
    .execute();
  return bytes;
}

/** The picture at `width` pixels wide in `mime`, made on first request and kept. */
export async function rendition(db: Kysely<DB>, image: StoredImage, width: number, mime: ImageMime): Promise<Buffer> {
  const kept = await db
    .selectFrom('image_renditions')
    .select('bytes')
    .where('image_id', '=', image.id)
    .where('width', '=', width)
    .where('mime', '=', mime)
    .executeTakeFirst();
  if (kept) return kept.bytes;
  const id = `${image.id}:${width}:${mime}`;
  let pending = making.get(id);
  if (!pending) {
    pending = make(db, image, width, mime).finally(() => making.delete(id));
    making.set(id, pending);
  }
  return pending;
}
