import type { Table } from '@tavelo/contract';

/** The link a table's QR code carries: the guest menu on the origin this app is served from. */
export function tableLink(qrToken: string, origin = window.location.origin): string {
  return `${origin}/m/${qrToken}`;
}

/** A QR picture: PNG 720 px wide with its 2-module quiet zone, dark "#171313" on white, level H. */
export async function qrPicture(text: string): Promise<string> {
  // Fetched with the QR tab, not with the page.
  const { toDataURL } = await import('qrcode');
  return toDataURL(text, { width: 720, margin: 2, color: { dark: '#171313', light: '#ffffff' }, errorCorrectionLevel: 'H' });
}

export const qrFileName = (table: Pick<Table, 'number'>) => `tavelo-mesa-${table.number}.png`;
