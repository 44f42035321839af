/*
 * Draws the leading rows as an ordered list with a label, a bar and a value. The ranking function
 * supplies each position and the bar's width as a percentage, and nothing is sorted here. Position
 * and bar are hidden from screen readers, which get the order from the list itself.
 */
import { formatMoney } from '../../ui/formatMoney';
import { compactNumber, ranking, type ChartRow } from './reportMath';
import type { ReportTab } from './reportTabs';

/** The first six rows as the server ranked them, each bar against the first. */
export function Ranking({ rows, tab }: { rows: readonly ChartRow[]; tab: ReportTab }) {
  // The position is part of the key because two rows may share a label.
  return (
    <ol className="ranking">
      {ranking(rows).map((entry) => (
        <li key={`${entry.position}-${entry.chartLabel}`} className="ranking-entry">
          <span className="ranking-position tabular" aria-hidden="true">
            {entry.position}
          </span>
          <span className="ranking-label">{entry.chartLabel}</span>
          <span className="ranking-track" aria-hidden="true">
            <span className="ranking-fill" style={{ width: `${entry.fill}%` }} />
          </span>
          <span className="ranking-value tabular">{tab.money ? formatMoney(entry.value) : compactNumber(entry.value)}</span>
        </li>
      ))}
    </ol>
  );
}
