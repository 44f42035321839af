/*
 * Shows a row of tab buttons and, below it, the one section that is selected. The choice is local
 * state, started from what session storage holds and changed by the buttons. Each section gets
 * `notify` for its messages; the branding editor also gets the user's time zone, or the default
 * when there is none.
 */
import { DEFAULT_TIME_ZONE } from '@tavelo/contract';
import { useEffect, useState } from 'react';
import '../../ui/styles/controls.css';
import type { PageProps } from '../../ui/types';
import { BrandingEditor } from './branding/BrandingEditor';
import { CategoriesTab } from './categories/CategoriesTab';
import { CombosTab } from './combos/CombosTab';
import './menu.css';
import { MENU_TAB_KEY, MENU_TABS, storedTab, type MenuTab } from './menuTabs';
import { ProductsWorkspace } from './products/ProductsWorkspace';
import { QrManager } from './qr/QrManager';

/** "Cardápio": what waiters and guests order from, and how the guest menu looks. */
export default function Menu({ user, notify }: PageProps) {
  // `storedTab` is passed, not called, so it runs for the first render only, before the effect
  // below removes the key it reads.
  const [tab, setTab] = useState<MenuTab>(storedTab);
  // The stored tab is for this opening only, whatever it held.
  useEffect(() => sessionStorage.removeItem(MENU_TAB_KEY), []);

  // Only the selected section is mounted: changing tabs discards the state of the one left, such
  // as a half-filled form.
  return (
    <div className="menu-page">
      <header className="menu-head">
        <p className="section-caption">GESTÃO</p>
        <h1 className="menu-title">Cardápio</h1>
      </header>
      <nav className="chip-row menu-tabs" aria-label="Seções do cardápio">
        {MENU_TABS.map((label) => (
          <button key={label} type="button" className="chip" aria-pressed={tab === label} onClick={() => setTab(label)}>
            {label}
          </button>
        ))}
      </nav>
      {tab === 'Produtos' && <ProductsWorkspace notify={notify} />}
      {tab === 'Categorias' && <CategoriesTab notify={notify} />}
      {tab === 'Combos' && <CombosTab notify={notify} />}
      {tab === 'Aparência' && <BrandingEditor notify={notify} timeZone={user.timezone ?? DEFAULT_TIME_ZONE} />}
      {tab === 'QR Code' && <QrManager notify={notify} />}
    </div>
  );
}
