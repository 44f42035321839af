/**
 * Draws the two tabs of the guest screen, while the parent keeps the chosen one. Tabs and panel
 * refer to each other by id: the panel is labelled by "guest-tab-" plus the tab's name, so a
 * change to that pattern must be made in both places.
 */
export type GuestTab = 'menu' | 'orders';

export const PANEL_ID = 'guest-panel';

interface Props {
  tab: GuestTab;
  orderCount: number;
  onTab: (tab: GuestTab) => void;
}

export function GuestTabs({ tab, orderCount, onTab }: Props) {
  // The order count is added only above zero: 2 orders read "Meus pedidos (2)", none just "Meus
  // pedidos".
  const tabs: [GuestTab, string][] = [
    ['menu', 'Cardápio'],
    ['orders', orderCount > 0 ? `Meus pedidos (${orderCount})` : 'Meus pedidos'],
  ];
  return (
    <div className="guest-tabs" role="tablist">
      {tabs.map(([id, label]) => (
        <button
          key={id}
          id={`guest-tab-${id}`}
          type="button"
          role="tab"
          className="guest-tab"
          aria-selected={tab === id}
          aria-controls={PANEL_ID}
          onClick={() => onTab(id)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
