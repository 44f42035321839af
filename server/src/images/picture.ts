import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { invalid } from '../refusal';
import type { ImageMime } from '../db/types';

/** A phone camera's largest photos; bigger ones would take the server's memory to decode. */
export const MAX_PIXELS = 50_000_000;

export const NOT_AN_IMAGE = 'Envie uma imagem JPG ou PNG.';

export interface Picture {
  mime: Extract<ImageMime, 'image/jpeg' | 'image/png'>;
  width: number;
  height: number;
  /** Re-encoded upright, with no metadata: no camera, no GPS position, no comments. */
  bytes: Buffer;
}

const FORMATS = { jpeg: 'image/jpeg', png: 'image/png' } as const;

/**
 * Reads a picture by its bytes, whatever the file's name or declared type: JPEG and PNG
 * only (a renamed HTML or SVG file is not a picture). It comes back turned the way the
 * camera meant and without any metadata.
 */
export async function cleanPicture(input: Buffer): Promise<Picture> {
  let format: string | undefined;
  let pixels = 0;
  try {
    const meta = await sharp(input).metadata();
    format = meta.format;
    pixels = (meta.width ?? 0) * (meta.height ?? 0);
  } catch {
    throw invalid(NOT_AN_IMAGE);
  }
  if (format !== 'jpeg' && format !== 'png') throw invalid(NOT_AN_IMAGE);
  if (pixels > MAX_PIXELS) throw invalid('A imagem tem pixels demais: envie uma de até 50 megapixels.');
  try {
    const upright = sharp(input, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate();
    const encoded = format === 'jpeg' ? upright.jpeg({ quality: 88 }) : upright.png({ compressionLevel: 8 });
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { mime: FORMATS[format], width: info.width, height: info.height, bytes: data };
  } catch {
    throw invalid('A imagem está corrompida ou incompleta. Envie outro arquivo.');
  }
}

/** The public key of a restaurant's picture: its content's hash, so a new picture gets a new address. */
export function pictureKey(restaurantId: number, bytes: Buffer): string {
  return createHash('sha256').update(`${restaurantId}:`).update(bytes).digest('hex').slice(0, 32);
}
