/*
 * Takes an image from a file chooser, a Ctrl+V in its area or the "Colar imagem" button, and leads
 * all three into `take`. That function normalises the image, uploads it and passes the resulting
 * address to `onChange`. The field keeps no picture of its own: it shows `value`, so the owner has
 * to store the address for the preview to appear.
 */
import { ImagePlus, X } from 'lucide-react';
import { useState, type ClipboardEvent } from 'react';
import { messageOf } from '../../../api/errors';
import type { Notify } from '../../../ui/types';
import { pastedImage, readClipboardImage, UNIVERSAL_CLIPBOARD } from './clipboard';
import { IMAGE_ACCEPT, normalizeImage } from './normalizeImage';
import { Picture } from './Picture';
import { uploadImage } from './uploadImage';

interface Props {
  label?: string;
  /**
   * The picture's address, or '' for none; the remove button reports '' through `onChange` and
   * makes no request itself.
   */
  value: string;
  onChange: (url: string) => void;
  notify: Notify;
}

/** An image field that uploads at once; the owning form keeps the address when it is saved. */
export function UniversalImageInput({ label = 'Imagem', value, onChange, notify }: Props) {
  const [uploading, setUploading] = useState(false);

  const take = async (image: Blob | null | undefined) => {
    const file = await normalizeImage(image, 'universal');
    if (!file) {
      notify('Escolha ou cole uma imagem JPG, JPEG ou PNG.');
      return;
    }
    // Set once there is something to send; it disables the chooser and the paste button until
    // `finally` clears it, after success or failure.
    setUploading(true);
    try {
      // The owner hears of an address only when the upload has succeeded, so a failed one leaves
      // the previous picture in place.
      onChange(await uploadImage(file));
      notify('Imagem carregada. Salve as alterações para confirmar.');
    } catch (error) {
      notify(messageOf(error));
    } finally {
      setUploading(false);
    }
  };

  const onPaste = (event: ClipboardEvent) => {
    const image = pastedImage(event);
    if (image) void take(image);
  };

  const fromClipboard = async () => {
    const read = await readClipboardImage(UNIVERSAL_CLIPBOARD);
    // The result holds either `message` or `image`, so testing for the key tells the two apart.
    if ('message' in read) notify(read.message);
    else await take(read.image);
  };

  return (
    <div className="image-input" tabIndex={0} onPaste={onPaste} role="group" aria-label={label}>
      <span className="ctl-label">{label}</span>
      {value ? (
        <div className="image-input-preview">
          <Picture url={value} alt={`Prévia de ${label}`} className="image-input-picture" widths={[320, 640]} sizes="240px" />
          <button type="button" className="icon-button image-input-remove" aria-label="Remover imagem" onClick={() => onChange('')}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <div className="image-input-empty">Nenhuma imagem</div>
      )}
      <div className="image-input-actions">
        <label className={`btn btn-secondary btn-sm${uploading ? ' is-disabled' : ''}`}>
          <ImagePlus size={16} aria-hidden="true" />
          {uploading ? 'Enviando…' : 'Escolher arquivo'}
          <input
            type="file"
            className="visually-hidden"
            accept={IMAGE_ACCEPT}
            disabled={uploading}
            onChange={(event) => {
              const file = event.target.files?.[0];
              // The file is taken before this line because clearing the input also empties its
              // file list. Without the clearing, choosing the same file again would raise no
              // change event.
              event.target.value = '';
              if (file) void take(file);
            }}
          />
        </label>
        <button type="button" className="btn btn-secondary btn-sm" disabled={uploading} onClick={() => void fromClipboard()}>
          Colar imagem
        </button>
      </div>
      <p className="menu-hint">JPG, JPEG ou PNG, até 5 MB. Você também pode pressionar Ctrl+V aqui.</p>
    </div>
  );
}
