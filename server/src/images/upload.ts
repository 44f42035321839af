import '@fastify/multipart';
import { IMAGE_MAX_BYTES, type ImageUpload } from '@tavelo/contract';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { staffActor, type Staff } from '../caller';
import { invalid, Refusal } from '../refusal';
import { work } from '../work';
import { cleanPicture } from './picture';
import { keepPicture } from './store';

export const IMAGE_TOO_LARGE = 'A imagem deve ter no máximo 5 MB.';

// Room for the form's own boundaries and headers around the file.
const FORM_OVERHEAD = 64 * 1024;

const tooLarge = () => new Refusal('too-large', IMAGE_TOO_LARGE);

/**
 * The file of the form's `image` part. A body announced over the bound is refused before
 * a byte of it is read; one that grows past it while streaming is cut there.
 */
export async function readImagePart(request: FastifyRequest): Promise<Buffer> {
  const announced = Number(request.headers['content-length'] ?? 0);
  if (announced > IMAGE_MAX_BYTES + FORM_OVERHEAD) throw tooLarge();
  const missing = invalid('Envie a imagem num formulário com o campo "image".');
  if (!request.isMultipart()) throw missing;
  // A form the parser cannot read (no boundary, cut short) is the sender's fault, not ours.
  const malformed = invalid('O formulário da imagem está incompleto ou malformado. Envie a imagem de novo.');
  let part: Awaited<ReturnType<FastifyRequest['file']>>;
  try {
    part = await request.file({ limits: { fileSize: IMAGE_MAX_BYTES, files: 1 } });
  } catch {
    throw malformed;
  }
  if (!part || part.fieldname !== 'image') throw missing;
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw malformed;
  }
  if (part.file.truncated) throw tooLarge();
  return bytes;
}

export async function uploadImage(ctx: AppContext, caller: Staff, request: FastifyRequest): Promise<ImageUpload> {
  // Decoded and cleaned before the transaction, which then only writes.
  const picture = await cleanPicture(await readImagePart(request));
  return work(ctx, staffActor(caller), async ({ trx, restaurantId, now, log }) => {
    const { imageUrl } = await keepPicture(trx, restaurantId, picture, now);
    const size = `${picture.width}×${picture.height}, ${Math.ceil(picture.bytes.length / 1024)} KB`;
    await log({ action: 'IMAGE_UPLOAD', entity: 'imagem', entityId: imageUrl, details: `Enviou uma imagem (${size})`, newValue: imageUrl });
    return { imageUrl };
  });
}
