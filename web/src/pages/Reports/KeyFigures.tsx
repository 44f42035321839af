/*
 * Reduces the rows to one summary and chooses captions and formats to suit it. The stock report
 * shows a count where the others show revenue. The average is formatted as money only when revenue
 * is not zero, and the last card shows discounts if there are any, otherwise the number of rows.
 */
import { formatMoney } from '../../ui/formatMoney';
import { MetricCard } from '../../ui/MetricCard';
import { compactNumber, reportSummary, type ReportRow } from './reportMath';
import type { ReportTab } from './reportTabs';

/** The four figures computed from the rows on screen. */
export function KeyFigures({ rows, tab }: { rows: readonly ReportRow[]; tab: ReportTab }) {
  const summary = reportSummary(rows, tab);
  const stock = tab.report === 'stock';
  return (
    <div className="metric-grid">
      <MetricCard caption={stock ? 'Saldo movimentado' : 'Receita total'} value={stock ? compactNumber(summary.count) : formatMoney(summary.revenue)} highlighted />
      <MetricCard caption={stock ? 'Movimentos' : 'Volume registrado'} value={compactNumber(summary.count)} />
      <MetricCard caption="Média por registro" value={summary.revenue !== 0 ? formatMoney(summary.average) : compactNumber(summary.average)} />
      {summary.discounts !== 0 ? (
        <MetricCard caption="Descontos concedidos" value={formatMoney(summary.discounts)} />
      ) : (
        <MetricCard caption="Itens analisados" value={String(rows.length)} />
      )}
    </div>
  );
}
