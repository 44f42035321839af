/*
 * Edits the look of the guest menu beside a preview that follows the typing. BrandingEditor waits
 * for the record, then mounts BrandingForm, which copies it into two states: `values`, what is
 * being typed and previewed, and `saved`, the name and rename rights the server last confirmed.
 * Submitting checks the colours, sends `values` whole, and on success refreshes `saved` from the
 * answer. The name has its own lock: its input is read-only until the rename button opens it, and
 * a cancel puts back the name in `saved`.
 */
import { parseServerTime, routes, type Branding } from '@tavelo/contract';
import { Lock } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation, useRouteQuery } from '../../../api/pageQuery';
import type { Notify } from '../../../ui/types';
import { UniversalImageInput } from '../images/UniversalImageInput';
import { useAllTables } from '../qr/useTables';
import { BrandingPreview, type BrandingValues } from './BrandingPreview';
import { COLOUR_FORMAT, isColour } from './colours';

interface Props {
  notify: Notify;
  /** The restaurant's time zone, for the day the name may change again. */
  timeZone: string;
}

/**
 * Missing texts become empty ones, since the controlled inputs need a string.
 */
const valuesOf = (record: Branding): BrandingValues => ({
  name: record.name,
  tagline: record.tagline ?? '',
  brandColor: record.brand_color,
  secondaryColor: record.secondary_color,
  logoUrl: record.logo_url ?? '',
  coverUrl: record.cover_url ?? '',
});

/** "Aparência": loads the record, then the form beside its live preview. */
export function BrandingEditor({ notify, timeZone }: Props) {
  const record = useRouteQuery(routes.branding.branding, {});
  // The form must not mount before the data is there: it reads the record once, for its initial
  // state, and would not pick it up later.
  if (!record.data) return <p className="menu-loading">Carregando…</p>;
  return <BrandingForm record={record.data} notify={notify} timeZone={timeZone} />;
}

function BrandingForm({ record, notify, timeZone }: Props & { record: Branding }) {
  const [values, setValues] = useState(() => valuesOf(record));
  const [saved, setSaved] = useState({ name: record.name, canRename: record.canRename, nextRenameAt: record.nextRenameAt });
  const [renaming, setRenaming] = useState(false);
  const save = useRouteMutation(routes.branding.saveBranding);
  const { tables } = useAllTables();
  // Its QR token makes the link to the real menu; with no active table the link isn't shown.
  const firstActive = tables.find((t) => t.active);
  const set = <K extends keyof BrandingValues>(key: K, value: BrandingValues[K]) => setValues((v) => ({ ...v, [key]: value }));
  // The day is worked out in the restaurant's zone, not the device's: 01:00 UTC on 15 March is
  // still 14/03 in São Paulo. It is empty when there is no time to parse, and the texts then say
  // "em breve".
  const nextDay = (() => {
    const at = parseServerTime(saved.nextRenameAt);
    return at ? at.toLocaleDateString('pt-BR', { timeZone }) : '';
  })();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The text inputs take any characters up to seven, so the format is checked here. If either
    // colour fails, nothing is sent.
    if (!isColour(values.brandColor) || !isColour(values.secondaryColor)) {
      notify(COLOUR_FORMAT);
      return;
    }
    // The name goes along even when it wasn't opened for editing; it then equals the saved one.
    save.mutate(
      { body: values },
      {
        onSuccess: (answer) => {
          setSaved({ name: answer.name, canRename: answer.canRename, nextRenameAt: answer.nextRenameAt });
          // Takes back just the name, as the answer gives it. The other fields keep what was
          // typed, even during the save.
          setValues((v) => ({ ...v, name: answer.name }));
          // Locks the name input again; after an error it stays open with the typed name.
          setRenaming(false);
          notify('Aparência do cardápio digital atualizada.');
        },
        onError: (error) => notify(messageOf(error)),
      },
    );
  };

  const renameButton = () => {
    if (renaming) {
      // Undoes the name alone; unsaved colours, texts and images stay.
      setValues((v) => ({ ...v, name: saved.name }));
      setRenaming(false);
    } else if (saved.canRename) {
      setRenaming(true);
    } else {
      // The button can still be pressed while renaming is locked, and then tells the day it opens.
      notify(nextDay ? `Você poderá alterar o nome em ${nextDay}.` : 'Você poderá alterar o nome em breve.');
    }
  };

  // Called as a function, not used as a component: a component defined inside the form would be a
  // new one on each render, and its inputs would lose focus while typing. Both inputs edit the
  // same value. The picker needs a full colour, so it shows black while the text isn't one,
  // without changing the text.
  const colour = (key: 'brandColor' | 'secondaryColor', label: string) => (
    <div className="ctl-field">
      <span className="ctl-label">{label}</span>
      <div className="colour-pair">
        <input type="color" aria-label={`${label} (seletor)`} value={isColour(values[key]) ? values[key].toLowerCase() : '#000000'} onChange={(e) => set(key, e.target.value)} />
        <input className="ctl-input tabular" aria-label={label} maxLength={7} value={values[key]} onChange={(e) => set(key, e.target.value)} />
      </div>
    </div>
  );

  return (
    <div className="branding">
      <form className="menu-card branding-form" onSubmit={submit}>
        <p className="section-caption">IDENTIDADE DO CARDÁPIO</p>
        <h2 className="menu-card-title">Deixe o cardápio com a cara do seu restaurante</h2>
        <p className="menu-hint">As mudanças aparecem ao vivo no celular ao lado.</p>
        <div className="ctl-field">
          <label className="ctl-label" htmlFor="branding-name">
            Nome do restaurante
          </label>
          <div className="name-row">
            <input id="branding-name" className="ctl-input" required maxLength={120} readOnly={!renaming} value={values.name} onChange={(e) => set('name', e.target.value)} />
            <button
              type="button"
              className={saved.canRename || renaming ? 'btn btn-secondary btn-sm' : 'btn btn-secondary btn-sm is-locked'}
              aria-label={renaming ? 'Cancelar alteração' : undefined}
              onClick={renameButton}
            >
              {!saved.canRename && !renaming && <Lock size={14} aria-hidden="true" />}
              {renaming ? 'Cancelar' : 'Alterar'}
            </button>
          </div>
          <p className="menu-hint">
            {saved.canRename
              ? 'Você pode alterar o nome agora. Após salvar, a próxima alteração será em 14 dias.'
              : nextDay
                ? `Nova alteração disponível em ${nextDay}.`
                : 'Nova alteração disponível em breve.'}
          </p>
        </div>
        <label className="ctl-field">
          <span className="ctl-label">Frase de efeito</span>
          <input className="ctl-input" maxLength={200} placeholder="ex: Comida de boteco com alma de bistrô" value={values.tagline} onChange={(e) => set('tagline', e.target.value)} />
        </label>
        <div className="menu-grid">
          {colour('brandColor', 'Cor principal')}
          {colour('secondaryColor', 'Cor secundária')}
        </div>
        <div className="menu-grid">
          <UniversalImageInput label="Logo do restaurante" value={values.logoUrl} onChange={(url) => set('logoUrl', url)} notify={notify} />
          <UniversalImageInput label="Capa / banner" value={values.coverUrl} onChange={(url) => set('coverUrl', url)} notify={notify} />
        </div>
        <div className="editor-actions">
          <button type="submit" className="btn btn-primary" disabled={save.isPending}>
            {save.isPending ? 'Salvando…' : 'Salvar aparência'}
          </button>
          {firstActive && (
            <a className="link-button" href={`/m/${firstActive.qr_token}`} target="_blank" rel="noreferrer">
              Ver cardápio real
            </a>
          )}
        </div>
        <p className="menu-hint">Para destacar um prato na vitrine do cardápio digital, marque a estrela dele na aba Produtos.</p>
      </form>
      <BrandingPreview values={values} />
    </div>
  );
}
