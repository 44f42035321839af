/*
 * Collects a new product in a draft and saves it in one submit. The photo is held apart from the
 * draft, as a blob with a temporary address for the preview, whichever of the picker, the button
 * or a paste it came from. On submit it is uploaded first, and the address it gets goes into the
 * body of the create request. Draft and photo are cleared only when both steps have succeeded,
 * which leaves the form ready for the next product.
 */
import { routes, type Category } from '@tavelo/contract';
import { X } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation } from '../../../api/pageQuery';
import { NameCategoryFields } from './NameCategoryFields';
import { DecimalInput } from '../../../ui/DecimalField';
import type { Notify } from '../../../ui/types';
import { uploadImage } from '../images/uploadImage';
import { useChosenPicture } from '../images/useChosenPicture';
import { pastedPhotoHandler } from './pastedPhoto';
import { PasteButton, PhotoPicker } from './PhotoControls';
import { NEW_PRODUCT, productBody, STATIONS, type ProductDraft } from './productForm';

interface Props {
  categories: readonly Category[];
  notify: Notify;
}

/** "Cadastre um prato": the essentials now; add-ons, the technical sheet and the rest later. */
export function ProductCreateForm({ categories, notify }: Props) {
  // Also the value the form returns to after a save; `set` copies the draft on each edit, so
  // `NEW_PRODUCT` itself is not changed.
  const [draft, setDraft] = useState<ProductDraft>(NEW_PRODUCT);
  const [photo, setPhoto] = useChosenPicture();
  // Spans the upload and the create request together. The mutation's own pending state would begin
  // only after the upload and leave the button enabled until then.
  const [busy, setBusy] = useState(false);
  const preview = photo?.url ?? '';
  // Naming the products route ties this save to the queries on that route, so the form needs no
  // callback to report the new product.
  const create = useRouteMutation(routes.catalogue.createProduct, { invalidates: [routes.catalogue.products] });
  // Sets one field, with the value's type tied to its key. The updater form starts from the latest
  // draft, so two edits in the same render do not undo each other.
  const set = <K extends keyof ProductDraft>(key: K, value: ProductDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    try {
      // A photo goes up first; a failed save uploads it again next time.
      const imageUrl = photo ? await uploadImage(photo.blob) : '';
      // The three fixed values come after the spread and so win over fields of the same name from
      // `productBody`; this form has no inputs for them. `mutateAsync` is awaited so that a
      // refusal reaches the catch and skips the reset.
      await create.mutateAsync({ body: { ...productBody(draft, imageUrl), prepMinutes: 15, available: true, outOfStock: false } });
      setDraft(NEW_PRODUCT);
      setPhoto(null);
      notify('Produto criado.');
    } catch (error) {
      // A failed upload and a failed create both end here, with the draft and the photo still in
      // place for another try.
      notify(messageOf(error));
    } finally {
      setBusy(false);
    }
  };

  // The paste handler sits on the form because paste events bubble: Ctrl+V in one of the fields
  // reaches it as well.
  return (
    <form className="menu-card product-create" onSubmit={(e) => void submit(e)} onPaste={pastedPhotoHandler(setPhoto, notify, 'Imagem colada. Confira a prévia antes de salvar.')}>
      <p className="section-caption">NOVO ITEM</p>
      <h2 className="menu-card-title">Cadastre um prato</h2>
      <p className="menu-hint">Preencha o essencial agora. Adicionais e ficha técnica podem ser configurados depois.</p>
      <div className="menu-grid">
        <NameCategoryFields draft={draft} categories={categories} set={set} />
        <label className="ctl-field">
          <span className="ctl-label">Preço</span>
          <DecimalInput className="ctl-input" required value={draft.price} onChange={(text) => set('price', text)} />
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Preço promocional</span>
          <DecimalInput className="ctl-input" placeholder="opcional" value={draft.promoPrice} onChange={(text) => set('promoPrice', text)} />
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Estação</span>
          <select className="ctl-input" value={draft.station} onChange={(e) => set('station', e.target.value as ProductDraft['station'])}>
            {STATIONS.map((s) => (
              <option key={s}>{s}</option>
            ))}
          </select>
        </label>
      </div>
      <div className="photo-block">
        <span className="ctl-label">Foto do prato</span>
        <div className="photo-block-actions">
          <PhotoPicker label="Foto do prato" text="Escolher JPG ou PNG" onFile={setPhoto} />
          <PasteButton onImage={setPhoto} notify={notify} />
        </div>
        <p className="menu-hint">Você também pode copiar uma foto e pressionar Ctrl+V neste formulário.</p>
        {preview && (
          <div className="photo-preview">
            <img src={preview} alt="Prévia do produto" className="photo-preview-picture" />
            <button type="button" className="icon-button image-input-remove" aria-label="Remover foto escolhida" onClick={() => setPhoto(null)}>
              <X size={18} aria-hidden="true" />
            </button>
          </div>
        )}
      </div>
      <label className="ctl-field">
        <span className="ctl-label">Descrição</span>
        <input className="ctl-input" maxLength={1000} placeholder="Descrição curta do prato" value={draft.description} onChange={(e) => set('description', e.target.value)} />
      </label>
      <button type="submit" className="btn btn-primary" disabled={busy}>
        {busy ? 'Salvando…' : 'Adicionar ao cardápio'}
      </button>
    </form>
  );
}
