import type { GuestTable } from '../guest';

/** The guest header's words, shared by the page the server paints first and the app that takes it over. */
export const BROWSE_BANNER_TITLE = 'Cardápio disponível para consulta';
export const BROWSE_BANNER_TEXT = 'Peça ao garçom para abrir a mesa quando quiser fazer o pedido.';

/** The cover fills the header: the screen's width, up to the menu's 760 px. */
export const COVER_SIZES = '(min-width: 760px) 760px, 100vw';

export function initialOf(name: string): string {
  return ([...name.trim()][0] ?? '').toUpperCase();
}

export function tablePillText(table: GuestTable, open: boolean): string {
  return open ? `Mesa ${table.number} · ${table.guests} pessoas` : `Mesa ${table.number} · somente consulta`;
}
