import { Type } from '@sinclair/typebox';
import { route } from '../http/route';
import { IMAGE_WIDTHS } from './images';
import { ImageUploadAnswer } from './records';

export const imageRoutes = {
  /** A multipart form with one part named `image`: a JPEG or PNG of at most 5 MB. */
  upload: route({ method: 'POST', path: '/products/image', access: 'menu.edit', raw: true, answer: ImageUploadAnswer }),
  /** A stored picture, at its own size or at one of the fixed widths. */
  picture: route({
    method: 'GET',
    path: '/images/:key',
    access: 'public',
    raw: true,
    params: Type.Object({ key: Type.String({ pattern: '^[0-9a-f]{32}$' }) }),
    query: Type.Object({ w: Type.Optional(Type.Union(IMAGE_WIDTHS.map((w) => Type.Literal(w)))) }),
    answer: Type.Unknown(),
  }),
};
