/*
 * Shows the stock page as a row of chips with one tab's content below. The chosen id is the only
 * state here; each tab loads its own data and receives notify, plus the zone where it prints
 * dates.
 */
import { DEFAULT_TIME_ZONE } from '@tavelo/contract';
import { useState } from 'react';
import '../../ui/styles/controls.css';
import type { PageProps } from '../../ui/types';
import { ExpiringBatchesTab } from './ExpiringBatchesTab';
import { IngredientsTab } from './IngredientsTab';
import { PurchaseOrdersTab } from './PurchaseOrdersTab';
import { SuppliersTab } from './SuppliersTab';
import './stock.css';

/**
 * "as const" keeps the ids as literal types, from which TabId is made. A new tab needs an entry
 * here and its own line in the render below; with the entry alone, its chip would open an empty
 * page.
 */
const TABS = [
  { id: 'ingredients', label: 'Ingredientes' },
  { id: 'expiry', label: 'Validade' },
  { id: 'suppliers', label: 'Fornecedores' },
  { id: 'purchases', label: 'Compras' },
] as const;

type TabId = (typeof TABS)[number]['id'];

/** The stock: ingredients and their movements, expiring batches, suppliers and purchases. */
export default function Stock({ user, notify }: PageProps) {
  // Only the chosen tab is mounted, so switching away discards half-filled forms and open rows.
  const [tab, setTab] = useState<TabId>('ingredients');
  const zone = user.timezone ?? DEFAULT_TIME_ZONE;
  return (
    <div className="stock-page">
      <header>
        <p className="section-caption">OPERAÇÃO</p>
        <h2 className="stock-title">Estoque</h2>
      </header>
      <div className="chip-row" role="group" aria-label="Abas do estoque">
        {TABS.map((t) => (
          <button key={t.id} type="button" className="chip" aria-pressed={tab === t.id} onClick={() => setTab(t.id)}>
            {t.label}
          </button>
        ))}
      </div>
      {tab === 'ingredients' && <IngredientsTab notify={notify} />}
      {tab === 'expiry' && <ExpiringBatchesTab notify={notify} zone={zone} />}
      {tab === 'suppliers' && <SuppliersTab notify={notify} />}
      {tab === 'purchases' && <PurchaseOrdersTab notify={notify} zone={zone} />}
    </div>
  );
}
