/*
 * Renders the day's overview from a single query: greeting with the average time, four metric
 * cards, and the sales chart. The figures are shown as they arrive, with only formatting done
 * here. The optional parts each have their own fallback: the checklist is left out, the average
 * time becomes a dash, and a day without sales gets an empty state in place of the chart.
 */
import { PREP_GOAL_MINUTES, routes } from '@tavelo/contract';
import { useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import { formatMoney } from '../../ui/formatMoney';
import { LoadingState } from '../../ui/LoadingState';
import { MetricCard } from '../../ui/MetricCard';
import '../../ui/styles/insight.css';
import type { PageProps } from '../../ui/types';
import { changeText } from './changeText';
import './dashboard.css';
import { OnboardingCard } from './OnboardingCard';
import { SalesChart } from './SalesChart';

/**
 * The line under the average time, paired with the value above it: null gives "—" there and the
 * text about no finished orders here.
 */
function prepLine(minutes: number | null): string {
  // Null must be caught before the comparison, where JavaScript would treat it as 0 and report it
  // as within the goal. A real 0 goes on to the comparison.
  if (minutes === null) return 'sem pedidos prontos hoje';
  // The goal itself still counts as met; only a value above it reads "Acima da meta".
  return minutes <= PREP_GOAL_MINUTES ? 'Dentro da meta' : 'Acima da meta';
}

/** The owner's overview of today, as the server counts it when the page opens. */
export default function Dashboard(_props: PageProps) {
  const overview = useRouteQuery(routes.dashboard.overview, {});
  // A failed load keeps the loading block: there is nothing else worth showing.
  if (!overview.data) return <LoadingState />;
  // The total beside the chart is metrics.revenueToday, the same figure as the first card, and is
  // not summed from the sales slots.
  const { metrics, sales, onboarding } = overview.data;

  // The checklist has two conditions: onboarding must be present here, and the card itself renders
  // nothing once its steps are all done. A revenue change of 12.4 reads "+12,4%", and a missing
  // one reads "—".
  return (
    <div className="insight dashboard">
      {onboarding && <OnboardingCard steps={onboarding.steps} />}

      <section className="dashboard-greeting" aria-labelledby="dashboard-title">
        <div>
          <p className="insight-eyebrow">HOJE, AGORA</p>
          <h2 id="dashboard-title" className="insight-title">
            Como está seu
            <br />
            restaurante hoje?
          </h2>
          <p className="insight-lead">
            A operação está fluindo. Você tem <strong>{metrics.occupied} mesas ocupadas</strong> neste momento.
          </p>
        </div>
        <div className="dashboard-pulse" aria-label="Tempo médio">
          <span className="dashboard-pulse-dot" aria-hidden="true" />
          <p className="dashboard-pulse-caption">Tempo médio</p>
          <p className="dashboard-pulse-value tabular">{metrics.prepMinutes === null ? '—' : `${metrics.prepMinutes} min`}</p>
          <p className="dashboard-pulse-line">{prepLine(metrics.prepMinutes)}</p>
        </div>
      </section>

      <div className="metric-grid">
        <MetricCard
          caption="Faturamento hoje"
          value={formatMoney(metrics.revenueToday)}
          line={<span title="Em relação ao mesmo dia da semana passada, até esta hora">{changeText(metrics.revenueChangePct)}</span>}
          highlighted
        />
        <MetricCard caption="Pedidos hoje" value={String(metrics.ordersToday)} line="em tempo real" />
        <MetricCard caption="Mesas ocupadas" value={String(metrics.occupied)} line={`${metrics.free} livres`} />
        <MetricCard caption="Em produção" value={String(metrics.production)} line="acompanhe no KDS" />
      </div>

      <section className="insight-panel" aria-labelledby="dashboard-sales-title">
        <div className="insight-panel-head">
          <div>
            <p className="insight-eyebrow">DESEMPENHO</p>
            <h2 id="dashboard-sales-title" className="insight-panel-title">
              Vendas por horário
            </h2>
          </div>
          <p className="dashboard-sales-total tabular">{formatMoney(metrics.revenueToday)}</p>
        </div>
        {sales.length > 0 ? <SalesChart sales={sales} /> : <EmptyState text="As vendas de hoje aparecerão aqui." />}
      </section>
    </div>
  );
}
