import { routes } from '@tavelo/contract';
import { call } from '../../../api/call';

/** Sends a picture and gives the address to keep; a file without a name goes as "imagem.png". */
export async function uploadImage(image: Blob): Promise<string> {
  const form = new FormData();
  form.append('image', image, image instanceof File && image.name ? image.name : 'imagem.png');
  const { imageUrl } = await call(routes.images.upload, { body: form });
  return imageUrl;
}
