import { ClipboardPaste } from 'lucide-react';
import type { Notify } from '../../../ui/types';
import { PRODUCT_CLIPBOARD, readClipboardImage } from '../images/clipboard';
import { IMAGE_ACCEPT, normalizeImage } from '../images/normalizeImage';

interface PickerProps {
  /** The picker's accessible name and the text it shows. */
  label: string;
  text: string;
  onFile: (file: File) => void;
}

/** A picker whose file is taken as it is, under its own name and type. */
export function PhotoPicker({ label, text, onFile }: PickerProps) {
  return (
    <label className="btn btn-secondary btn-sm">
      {text}
      <input
        type="file"
        className="visually-hidden"
        aria-label={label}
        accept={IMAGE_ACCEPT}
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) onFile(file);
        }}
      />
    </label>
  );
}

/** "Colar imagem" of the product forms: the clipboard's first image, normalised, or a toast. */
export function PasteButton({ onImage, notify }: { onImage: (image: Blob) => void; notify: Notify }) {
  const paste = async () => {
    const read = await readClipboardImage(PRODUCT_CLIPBOARD);
    if ('message' in read) {
      notify(read.message);
      return;
    }
    const image = await normalizeImage(read.image, 'product');
    if (!image) {
      notify(PRODUCT_CLIPBOARD.failed);
      return;
    }
    onImage(image);
    notify('Imagem colada. Confira a prévia antes de salvar.');
  };
  return (
    <button type="button" className="btn btn-secondary btn-sm" onClick={() => void paste()}>
      <ClipboardPaste size={16} aria-hidden="true" />
      Colar imagem
    </button>
  );
}
