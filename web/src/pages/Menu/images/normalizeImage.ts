/** Where the picture goes: `UniversalImageInput`, or a product form's paste. */
export type ImageVariant = 'universal' | 'product';

export const IMAGE_ACCEPT = 'image/jpeg,image/png,.jpg,.jpeg,.png';

/** Decodes any image the browser can and draws it as PNG at its own size; null when encoding gives nothing. */
export async function drawAsPng(image: Blob): Promise<Blob | null> {
  const bitmap = await createImageBitmap(image);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * Makes an image ready to upload as JPEG or PNG: nothing for a file that is not an image;
 * JPEG and PNG as they are (renamed "imagem-colada" in the product variant); any other
 * image drawn again as PNG at its own size.
 */
export async function normalizeImage(file: Blob | null | undefined, variant: ImageVariant, toPng = drawAsPng): Promise<File | Blob | null> {
  if (!file || !file.type.startsWith('image/')) return null;
  if (file.type === 'image/jpeg' || file.type === 'image/png') {
    if (variant === 'universal') return file;
    return new File([file], file.type === 'image/jpeg' ? 'imagem-colada.jpg' : 'imagem-colada.png', { type: file.type });
  }
  const png = await toPng(file);
  return png ? new File([png], 'imagem-colada.png', { type: 'image/png' }) : null;
}
