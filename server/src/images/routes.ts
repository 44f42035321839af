/*
 * Binds the two picture endpoints to their handlers: an upload passes on the caller and the raw
 * request, a download only the database, the key and the asked width.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { sendPicture } from './serve';
import { uploadImage } from './upload';

export function imageRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.images.upload, ({ caller, request }) => uploadImage(ctx, caller, request)),
    handle(routes.images.picture, ({ params, query, request, reply }) => sendPicture(ctx.db, request, reply, params.key, query.w)),
  ];
}
