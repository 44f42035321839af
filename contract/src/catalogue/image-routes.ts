import { Type } from '@sinclair/typebox';
import { Int } from '../http/fields';
import { route } from '../http/route';
import { ImageUploadAnswer } from './records';

export const imageRoutes = {
  /** A multipart form with one part named `image`: a JPEG or PNG of at most 5 MB. */
  upload: route({ method: 'POST', path: '/products/image', access: 'menu.edit', raw: true, answer: ImageUploadAnswer }),
  /** A stored picture, at its own size, or with `w` at the first fixed width that covers it. */
  picture: route({
    method: 'GET',
    path: '/images/:key',
    access: 'public',
    raw: true,
    params: Type.Object({ key: Type.String({ pattern: '^[0-9a-f]{32}$' }) }),
    query: Type.Object({ w: Type.Optional(Int({ minimum: 1, maximum: 4096 })) }),
    answer: Type.Unknown(),
  }),
};
