import type { ClipboardEvent } from 'react';
import type { Notify } from '../../../ui/types';
import { pastedImage } from '../images/clipboard';
import { normalizeImage } from '../images/normalizeImage';

/** A paste anywhere in a product form: an image becomes its new photo, text goes in as usual. */
export function pastedPhotoHandler(onImage: (image: Blob) => void, notify: Notify, done: string) {
  return (event: ClipboardEvent) => {
    const file = pastedImage(event);
    if (!file) return;
    void normalizeImage(file, 'product').then((image) => {
      if (!image) return;
      onImage(image);
      notify(done);
    });
  };
}
