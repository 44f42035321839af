/*
 * Draws a sample of the guest menu from the editor's unsaved values, with no state of its own.
 * Empty or half-typed values have fallbacks, so the frame stays whole: default colours, a gradient
 * for a missing cover, a letter for a missing logo and a sample name. The dish card has fixed
 * texts; just its colours follow the values.
 */
import { UtensilsCrossed } from 'lucide-react';
import { Picture } from '../images/Picture';
import { initialOf, isColour } from './colours';

/**
 * The form's fields as plain strings. An empty tagline or image address means there is none.
 */
export interface BrandingValues {
  name: string;
  tagline: string;
  brandColor: string;
  secondaryColor: string;
  logoUrl: string;
  coverUrl: string;
}

/** The top of the guest menu in a phone frame, following the editor's values as they are typed. */
export function BrandingPreview({ values }: { values: BrandingValues }) {
  // A colour still being typed would make the styles below invalid, so the default shows until it
  // is complete. The dish card appends "22" to the colour as its alpha: #ea1d2c becomes #ea1d2c22,
  // about 13% opaque, which needs the six-digit form.
  const brand = isColour(values.brandColor) ? values.brandColor : '#ea1d2c';
  const second = isColour(values.secondaryColor) ? values.secondaryColor : '#1b1b1b';
  // No gradient is set when there is a cover, which is drawn inside the header instead.
  const header = values.coverUrl ? undefined : { backgroundImage: `linear-gradient(135deg, ${brand}, ${second})` };
  return (
    <aside className="branding-preview" aria-label="Pré-visualização ao vivo">
      <p className="section-caption">PRÉ-VISUALIZAÇÃO AO VIVO</p>
      <div className="phone-frame">
        <div className="preview-header" style={header} data-testid="preview-header">
          {values.coverUrl && (
            <>
              <Picture url={values.coverUrl} alt="" className="preview-cover" widths={[640]} sizes="320px" />
              <span className="preview-shade" />
            </>
          )}
          <div className="preview-header-body">
            {values.logoUrl ? (
              <Picture url={values.logoUrl} alt="" className="preview-logo" widths={[160]} sizes="48px" />
            ) : (
              <span className="preview-logo preview-logo-letter" style={{ color: brand }}>
                {initialOf(values.name)}
              </span>
            )}
            <div>
              <p className="preview-name">{values.name || 'Seu restaurante'}</p>
              {values.tagline && <p className="preview-tagline">{values.tagline}</p>}
            </div>
          </div>
        </div>
        <div className="preview-tabs">
          <span className="preview-tab is-active" style={{ background: brand }}>
            Cardápio
          </span>
          <span className="preview-tab">Meus pedidos</span>
        </div>
        <div className="preview-card">
          <span className="preview-card-picture" style={{ background: `linear-gradient(135deg, ${brand}22, ${second}22)` }}>
            <UtensilsCrossed size={28} color={brand} aria-hidden="true" />
          </span>
          <div>
            <p className="preview-card-title">Como vai ficar</p>
            <p className="menu-hint">Assim aparece um item do cardápio pro cliente.</p>
            <p className="preview-card-price tabular" style={{ color: brand }}>
              R$ 39,90
            </p>
          </div>
        </div>
      </div>
    </aside>
  );
}
