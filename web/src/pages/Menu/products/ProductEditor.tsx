/*
 * Edits one product in a draft of its own, so nothing outside changes until the save. A picture
 * can come from two places: the draft's address, or a newly chosen photo held as a blob, which
 * takes precedence. Submitting uploads the new photo if there is one, sends the update with the
 * resulting address, and then closes the panel. A failure at either step is shown through `notify`
 * and leaves the panel open.
 */
import { routes, type Category, type Product } from '@tavelo/contract';
import { useState, type FormEvent } from 'react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation } from '../../../api/pageQuery';
import { NameCategoryFields } from './NameCategoryFields';
import { DecimalInput } from '../../../ui/DecimalField';
import type { Notify } from '../../../ui/types';
import { Picture } from '../images/Picture';
import { uploadImage } from '../images/uploadImage';
import { useChosenPicture } from '../images/useChosenPicture';
import { pastedPhotoHandler } from './pastedPhoto';
import { PasteButton, PhotoPicker } from './PhotoControls';
import { draftOf, productBody, STATIONS, type ProductDraft } from './productForm';

interface Props {
  product: Product;
  /**
   * May lack the product's own category. `options` then adds an entry made from the draft's id and
   * the product's `category_name`; without it the select would have no option for its value.
   */
  categories: readonly Category[];
  notify: Notify;
  /**
   * Called by "Cancelar" and after a successful save. The draft is not handed over, so closing by
   * "Cancelar" drops the edits.
   */
  onClose: () => void;
}

/** The product's fields under its row; a new photo goes up only when saved. */
export function ProductEditor({ product, categories, notify, onClose }: Props) {
  // `draftOf` runs once, at mount. A refreshed `product` does not overwrite what is being typed,
  // and showing a different product takes a new mount.
  const [draft, setDraft] = useState<ProductDraft>(() => draftOf(product));
  const [photo, setPhoto] = useChosenPicture();
  // True from before the upload until the save has settled, to keep the submit button disabled
  // through both.
  const [busy, setBusy] = useState(false);
  const preview = photo?.url ?? '';
  const save = useRouteMutation(routes.catalogue.updateProduct, { invalidates: [routes.catalogue.products] });
  const set = <K extends keyof ProductDraft>(key: K, value: ProductDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));
  // The new photo's blob: address comes first, then the draft's. With both empty, "Sem foto"
  // appears and the remove button goes. Only the draft's address is drawn through `Picture`, with
  // its choice of widths; a new photo is drawn directly.
  const shown = preview || draft.imageUrl;
  // The chosen category stays offered while it is inactive.
  const options = categories.some((c) => String(c.id) === draft.categoryId) || !draft.categoryId ? categories : [...categories, { id: Number(draft.categoryId), name: product.category_name ?? '', active: false }];

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    try {
      // Without a new photo the draft's address is sent back, so an unchanged picture is kept and
      // a removed one goes as ''.
      const imageUrl = photo ? await uploadImage(photo.blob) : draft.imageUrl;
      // The upload has to finish before this because its address is part of the body; if it
      // throws, no update is sent. The id goes both in `params` and in the body.
      await save.mutateAsync({ params: { id: product.id }, body: { id: product.id, ...productBody(draft, imageUrl) } });
      notify('Produto atualizado.');
      onClose();
    } catch (error) {
      // Draft and chosen photo are left alone here, so the same changes can be submitted again.
      notify(messageOf(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <form className="menu-panel product-editor" aria-label={`Editar ${product.name}`} onSubmit={(e) => void submit(e)} onPaste={pastedPhotoHandler(setPhoto, notify, 'Nova imagem colada. Salve as alterações para confirmar.')}>
      <div className="editor-photo">
        {shown ? (
          preview ? (
            <img src={preview} alt="Foto do produto" className="editor-photo-picture" />
          ) : (
            <Picture url={draft.imageUrl} alt="Foto do produto" className="editor-photo-picture" widths={[320, 640]} sizes="200px" />
          )
        ) : (
          <div className="editor-photo-empty">Sem foto</div>
        )}
        <div className="photo-block-actions">
          <PhotoPicker label="Trocar foto" text="Trocar foto" onFile={setPhoto} />
          <PasteButton onImage={setPhoto} notify={notify} />
          {shown && (
            <button
              type="button"
              className="btn btn-danger-quiet btn-sm"
              onClick={() => {
                // Both places are cleared, because either alone could leave a picture: without
                // this line the new photo stays, and without the next one the draft's picture
                // comes back into view.
                setPhoto(null);
                set('imageUrl', '');
              }}
            >
              Remover foto
            </button>
          )}
        </div>
      </div>
      <div className="menu-grid">
        <NameCategoryFields draft={draft} categories={options} set={set} />
        <label className="ctl-field">
          <span className="ctl-label">Preço normal</span>
          <DecimalInput className="ctl-input" required value={draft.price} onChange={(text) => set('price', text)} />
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Preço promocional</span>
          <DecimalInput className="ctl-input" placeholder="Sem promoção" value={draft.promoPrice} onChange={(text) => set('promoPrice', text)} />
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Estação</span>
          <select className="ctl-input" value={draft.station} onChange={(e) => set('station', e.target.value as ProductDraft['station'])}>
            {STATIONS.map((s) => (
              <option key={s}>{s}</option>
            ))}
          </select>
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Preparo (min)</span>
          <input
            className="ctl-input tabular"
            inputMode="numeric"
            required
            value={draft.prepMinutes}
            onChange={(e) => {
              // Text with anything but digits is dropped, so typing "a" after "12" leaves "12". ''
              // passes, which lets the field be emptied and retyped; `required` stops a submit
              // while it is empty.
              if (/^\d*$/.test(e.target.value)) set('prepMinutes', e.target.value);
            }}
          />
        </label>
      </div>
      <label className="ctl-field">
        <span className="ctl-label">Descrição</span>
        <textarea className="ctl-input" rows={3} maxLength={1000} value={draft.description} onChange={(e) => set('description', e.target.value)} />
      </label>
      <div className="editor-ticks">
        <label className="tick">
          <input type="checkbox" checked={draft.available} onChange={(e) => set('available', e.target.checked)} /> Disponível no cardápio
        </label>
        <label className="tick">
          <input type="checkbox" checked={draft.outOfStock} onChange={(e) => set('outOfStock', e.target.checked)} /> Produto esgotado
        </label>
      </div>
      <div className="editor-actions">
        <button type="button" className="btn btn-secondary" onClick={onClose}>
          Cancelar
        </button>
        <button type="submit" className="btn btn-primary" disabled={busy}>
          {busy ? 'Salvando…' : 'Salvar alterações'}
        </button>
      </div>
    </form>
  );
}
