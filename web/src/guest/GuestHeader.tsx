import { BROWSE_BANNER_TEXT, BROWSE_BANNER_TITLE, COVER_SIZES, COVER_WIDTHS, imageAt, imageSrcSet, initialOf, tablePillText, type GuestRestaurant, type GuestTable } from '@tavelo/contract';

interface Props {
  restaurant: GuestRestaurant;
  table: GuestTable;
  /**
   * Chooses the pill's text: table 5 with 3 guests reads "Mesa 5 · 3 pessoas" when open and "Mesa
   * 5 · somente consulta" when not.
   */
  open: boolean;
}

/**
 * The restaurant's cover (or its colours), its mark, its name and which table this is. The
 * server paints the same markup into the guest page (server/src/guest/page-html.ts), so the
 * first paint already shows it; a change here goes there too.
 */
export function GuestHeader({ restaurant, table, open }: Props) {
  const { name, tagline, logo_url: logo, cover_url: cover } = restaurant;
  return (
    <header className={cover ? 'guest-header guest-header-cover' : 'guest-header'}>
      {cover && <img className="guest-cover" src={imageAt(cover, 640)} srcSet={imageSrcSet(cover, COVER_WIDTHS)} sizes={COVER_SIZES} alt="" fetchPriority="high" />}
      <div className="guest-header-body">
        {logo ? (
          <img className="guest-logo" src={imageAt(logo, 160)} alt="" />
        ) : (
          <span className="guest-logo guest-logo-letter" aria-hidden="true">
            {initialOf(name)}
          </span>
        )}
        <div className="guest-header-text">
          <h1 className="guest-name">{name}</h1>
          {tagline && <p className="guest-tagline">{tagline}</p>}
        </div>
        <p className="guest-table-pill">{tablePillText(table, open)}</p>
      </div>
    </header>
  );
}

/** While the table is not open the menu is only for reading. */
export function BrowseBanner() {
  return (
    <div className="guest-banner" role="note">
      <strong>{BROWSE_BANNER_TITLE}</strong>
      <p>{BROWSE_BANNER_TEXT}</p>
    </div>
  );
}
