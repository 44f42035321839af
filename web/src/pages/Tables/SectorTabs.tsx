/**
 * Draws one tab per sector name and reports the chosen name to the parent, which holds the active
 * one.
 */
export interface SectorTabsProps {
  /**
   * The names double as React keys, so they must differ from one another.
   */
  tabs: readonly string[];
  active: string;
  onChoose: (tab: string) => void;
  panelId: string;
}

export function SectorTabs({ tabs, active, onChoose, panelId }: SectorTabsProps) {
  return (
    <div className="chip-row sector-tabs" role="tablist" aria-label="Setores">
      {tabs.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          className="chip"
          aria-selected={tab === active}
          aria-controls={panelId}
          onClick={() => onChoose(tab)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}
