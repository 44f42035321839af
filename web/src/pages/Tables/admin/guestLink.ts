import type { Notify } from '../../../ui/types';

export function guestLink(qrToken: string, origin = window.location.origin): string {
  return `${origin}/m/${qrToken}`;
}

/** Copies the link; where the clipboard refuses or is missing, the toast carries the link itself. */
export async function copyGuestLink(qrToken: string, notify: Notify): Promise<void> {
  const link = guestLink(qrToken);
  try {
    if (!navigator.clipboard) throw new Error('sem área de transferência');
    await navigator.clipboard.writeText(link);
    notify('Link do QR copiado.');
  } catch {
    notify(link);
  }
}
