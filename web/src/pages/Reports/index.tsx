/*
 * Lets the user pick a report and a period, reads it from the server and shows the result or
 * exports it. Tab, period and grouping are the only state; reportQuery turns them into one query
 * that serves both the read on screen and the CSV address. The rows go unchanged to the key
 * figures and the detail table, and through chartRows to the chart and the ranking. Days are
 * reckoned in the zone taken from the user, not in that of the device.
 */
import type { Grouping, routes } from '@tavelo/contract';
import { Download } from 'lucide-react';
import { useState } from 'react';
import { downloadCsv } from '../../api/downloadCsv';
import { messageOf } from '../../api/errors';
import { useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import { LoadingState } from '../../ui/LoadingState';
import { ErrorBlock } from '../../ui/Notice';
import { dateBr, daysAgoIn, todayIn, zoneOf } from '../../ui/restaurantDay';
import '../../ui/styles/insight.css';
import type { PageProps } from '../../ui/types';
import { ComparisonChart } from './ComparisonChart';
import { DetailTable } from './DetailTable';
import { KeyFigures } from './KeyFigures';
import { PeriodControls, type Period } from './PeriodControls';
import { Ranking } from './Ranking';
import { chartRows, type ReportRow } from './reportMath';
import './reports.css';
import { REPORT_TABS, type ReportTab } from './reportTabs';

/**
 * The tabs point to different routes, so the hook is typed with the sales one and its data is then
 * cast to the general ReportRow. These casts satisfy the compiler and check nothing at run time.
 */
type AnyReport = typeof routes.reports.sales;

/**
 * Only sales carries groupBy. The other reports send just the two dates, so the grouping kept in
 * state has no effect on their query.
 */
function reportQuery(tab: ReportTab, period: Period, grouping: Grouping): Record<string, string> {
  return tab.report === 'sales' ? { from: period.from, to: period.to, groupBy: grouping } : { from: period.from, to: period.to };
}

/** Seven reports over a period of the restaurant's calendar, with key figures, a chart, a ranking, the rows and their CSV. */
export default function Reports({ user, notify }: PageProps) {
  const zone = zoneOf(user);
  const [tab, setTab] = useState<ReportTab>(REPORT_TABS[0]!);
  // The initial function runs on the first render only and gives seven days, today included. After
  // that the period changes only through the controls, even if the page stays open past midnight.
  const [period, setPeriod] = useState<Period>(() => ({ from: daysAgoIn(6, zone), to: todayIn(zone) }));
  // Kept while other tabs are open, so coming back to sales finds the grouping last chosen.
  const [grouping, setGrouping] = useState<Grouping>('day');
  const query = reportQuery(tab, period, grouping);
  // Keyed by tab and period: an answer that arrives after either changed is never shown.
  const report = useRouteQuery(tab.entry as AnyReport, { query: query as { from: string; to: string } });
  const rows = report.data as ReportRow[] | undefined;

  const exportCsv = async () => {
    try {
      // Uses the same query as the screen, so the export follows the current tab, dates and
      // grouping. The tab name and both dates go into the file name, which keeps exports of
      // different periods apart.
      await downloadCsv(`${tab.entry.path}?${new URLSearchParams(query).toString()}`, `${tab.name.toLowerCase()}-${period.from}-a-${period.to}`);
      notify('Relatório exportado para CSV.');
    } catch {
      notify('Não foi possível exportar o relatório.');
    }
  };

  let body;
  // The order matters: a failed read may leave no rows either, so testing for rows first would
  // show it as still loading. Empty rows are caught before the charts and the table are built.
  if (report.isError) body = <ErrorBlock text={messageOf(report.error)} />;
  else if (!rows) body = <LoadingState />;
  else if (rows.length === 0) body = <EmptyState text="Nenhum dado encontrado neste período." />;
  else {
    // Worked out once and given to both the chart and the ranking, so the two show the same labels
    // and values.
    const chart = chartRows(rows, tab);
    body = (
      <>
        <KeyFigures rows={rows} tab={tab} />
        <div className="reports-grid">
          <section className="insight-panel" aria-labelledby="reports-chart-title">
            <div className="insight-panel-head">
              <div>
                <p className="insight-eyebrow">VISÃO COMPARATIVA</p>
                <h2 id="reports-chart-title" className="insight-panel-title">
                  {tab.name} no período
                </h2>
              </div>
              <p className="reports-period tabular">
                {dateBr(period.from)} — {dateBr(period.to)}
              </p>
            </div>
            <ComparisonChart rows={chart} tab={tab} />
          </section>
          <section className="insight-panel" aria-labelledby="reports-ranking-title">
            <div>
              <p className="insight-eyebrow">DESTAQUES</p>
              <h2 id="reports-ranking-title" className="insight-panel-title">
                Ranking
              </h2>
            </div>
            <Ranking rows={chart} tab={tab} />
          </section>
        </div>
        <section className="insight-panel" aria-labelledby="reports-detail-title">
          <div className="insight-panel-head">
            <div>
              <p className="insight-eyebrow">DADOS COMPLETOS</p>
              <h2 id="reports-detail-title" className="insight-panel-title">
                Detalhamento de {tab.name.toLowerCase()}
              </h2>
            </div>
            <p className="reports-count">{rows.length} registros</p>
          </div>
          <DetailTable rows={rows} tab={tab} zone={zone} />
        </section>
      </>
    );
  }

  // The tabs and the period controls sit outside the body, so the user can still change them when
  // a read fails or finds nothing. They pass null as the grouping on every tab but sales, which
  // hides that select.
  return (
    <div className="insight reports">
      <header className="insight-head">
        <div>
          <p className="insight-eyebrow">INTELIGÊNCIA DO NEGÓCIO</p>
          <h2 className="insight-title">Relatórios</h2>
          <p className="insight-lead">Acompanhe o desempenho do restaurante e tome decisões com dados reais.</p>
        </div>
        <button type="button" className="btn btn-primary btn-sm" onClick={() => void exportCsv()}>
          <Download aria-hidden="true" size={18} />
          Exportar CSV
        </button>
      </header>
      <div className="tab-bar" role="tablist" aria-label="Relatórios">
        {REPORT_TABS.map((t) => (
          <button key={t.report} type="button" role="tab" className="tab-button" aria-selected={t.report === tab.report} onClick={() => setTab(t)}>
            {t.name}
          </button>
        ))}
      </div>
      <PeriodControls zone={zone} period={period} onPeriod={setPeriod} grouping={tab.report === 'sales' ? grouping : null} onGrouping={setGrouping} />
      {body}
    </div>
  );
}
