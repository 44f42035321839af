import type { GuestTableView } from '@tavelo/contract';

/** The table without its menu, as the server paints it into the guest page before the first read. */
export type GuestShell = Omit<GuestTableView, 'menu'>;

const SHELL_DATA_ID = 'guest-shell';

function isShell(value: unknown): value is GuestShell {
  if (!value || typeof value !== 'object') return false;
  const { open, restaurant, table } = value as Partial<GuestShell>;
  return typeof open === 'boolean' && typeof restaurant?.name === 'string' && typeof table?.number === 'number';
}

/** The shell the server left in the page, or null when it painted none (an unknown link, the staff page). */
export function readGuestShell(page: Document): GuestShell | null {
  const text = page.getElementById(SHELL_DATA_ID)?.textContent;
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isShell(value) ? value : null;
  } catch {
    return null;
  }
}
