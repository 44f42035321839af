/** The Menu page's tabs, in order; a label is also the tab's identifier. */
export const MENU_TABS = ['Produtos', 'Categorias', 'Combos', 'Aparência', 'QR Code'] as const;
export type MenuTab = (typeof MENU_TABS)[number];

/** Written by the shell's "Editar restaurante", read once by the page. */
export const MENU_TAB_KEY = 'tavelo-menu-tab';

/** The tab the page opens on: the stored one when it is a tab's label, else "Produtos". */
export function storedTab(): MenuTab {
  const stored = sessionStorage.getItem(MENU_TAB_KEY);
  return MENU_TABS.find((tab) => tab === stored) ?? 'Produtos';
}
