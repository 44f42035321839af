import type { GuestTable } from '../guest';

/** The guest header's words, shared by the page the server paints first and the app that takes it over. */
export const BROWSE_BANNER_TITLE = 'Cardápio disponível para consulta';
export const BROWSE_BANNER_TEXT = 'Peça ao garçom para abrir a mesa quando quiser fazer o pedido.';

/** The cover fills the header: the screen's width, up to the menu's 760 px. */
export const COVER_SIZES = '(min-width: 760px) 760px, 100vw';

/**
 * The cover's widths to pick from. A phone of 360–430 px at 1.75–3 pixels per point wants
 * 630–1290: 960 spares most of them the 1280 copy, which is the first screen's largest file.
 */
export const COVER_WIDTHS = [640, 960, 1280] as const;

export function initialOf(name: string): string {
  return ([...name.trim()][0] ?? '').toUpperCase();
}

export function tablePillText(table: GuestTable, open: boolean): string {
  return open ? `Mesa ${table.number} · ${table.guests} pessoas` : `Mesa ${table.number} · somente consulta`;
}
