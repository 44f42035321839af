/*
 * Draws the top of the guest screen, and the notice shown under it while the table is closed. The
 * cover, logo and tagline are optional, and each has its own fallback or is left out. The images
 * have an empty alt because the restaurant's name stands beside them as the page heading.
 */
import { imageAt, imageSrcSet, type GuestRestaurant, type GuestTable } from '@tavelo/contract';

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
 * Stands in for a missing logo. Spreading the string splits it by code point, so a first character
 * such as an emoji is not cut in half; a blank name gives an empty string.
 */
function initialOf(name: string): string {
  return ([...name.trim()][0] ?? '').toUpperCase();
}

/** The restaurant's cover (or its colours), its mark, its name and which table this is. */
export function GuestHeader({ restaurant, table, open }: Props) {
  const { name, tagline, logo_url: logo, cover_url: cover } = restaurant;
  return (
    <header className={cover ? 'guest-header guest-header-cover' : 'guest-header'}>
      {cover && <img className="guest-cover" src={imageAt(cover, 640)} srcSet={imageSrcSet(cover, [640, 1280])} sizes="(min-width: 760px) 760px, 100vw" alt="" fetchPriority="high" />}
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
        <p className="guest-table-pill">
          {open ? `Mesa ${table.number} · ${table.guests} pessoas` : `Mesa ${table.number} · somente consulta`}
        </p>
      </div>
    </header>
  );
}

/** While the table is not open the menu is only for reading. */
export function BrowseBanner() {
  return (
    <div className="guest-banner" role="note">
      <strong>Cardápio disponível para consulta</strong>
      <p>Peça ao garçom para abrir a mesa quando quiser fazer o pedido.</p>
    </div>
  );
}
