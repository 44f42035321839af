/*
 * Reads the summary and the daily cash flow for the same period through two separate queries. The
 * summary decides whether the tab is shown at all, as the cards and the revenue by method come
 * from it. The cash flow affects only its own panel, which falls back to an empty state.
 */
import { keepPreviousData } from '@tanstack/react-query';
import { routes } from '@tavelo/contract';
import { useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import { formatMoney } from '../../ui/formatMoney';
import { LoadingState } from '../../ui/LoadingState';
import { MetricCard } from '../../ui/MetricCard';
import { CashFlowChart } from './CashFlowChart';
import { marginText } from './financeText';
import { useDropOnLeave } from './useDropOnLeave';

/** Key figures, the daily cash flow and revenue by method for the period. */
export function OverviewTab({ from, to }: { from: string; to: string }) {
  useDropOnLeave([routes.finance.summary, routes.finance.cashflow]);
  // No placeholder is asked for here, unlike the flow below, so the previous period's figures are
  // not carried over under the new dates.
  const summary = useRouteQuery(routes.finance.summary, { query: { from, to } });
  // The previous period's flow stays on screen until the new one arrives.
  const flow = useRouteQuery(routes.finance.cashflow, { query: { from, to } }, { placeholderData: keepPreviousData });
  // Must stay below both queries, since hooks have to run in the same order on every render. It
  // also means the two reads start together, instead of the flow waiting for the summary. A
  // summary that fails with no data keeps the loading state.
  if (!summary.data) return <LoadingState />;
  const s = summary.data;
  // The error is checked first because a query can still hold earlier data after a failed refetch;
  // that data is then left out. A flow that has not arrived yet counts as no days as well.
  const days = flow.isError ? [] : (flow.data ?? []);

  // The breakdown rows are keyed by method, so a method may appear only once in it.
  return (
    <>
      <div className="metric-grid">
        <MetricCard caption="Faturamento (receita bruta)" value={formatMoney(s.receitaBruta)} line={`${s.vendasCount} venda(s)`} highlighted />
        <MetricCard caption="Ticket médio" value={formatMoney(s.ticketMedio)} line="por conta fechada" />
        <MetricCard caption="Contas a receber (em aberto agora)" value={formatMoney(s.contasAReceber)} line="mesas ainda não pagas" />
        <MetricCard caption="Resultado operacional" value={formatMoney(s.resultadoOperacional)} line={`margem ${marginText(s.margemOperacional)}%`} />
      </div>
      <section className="insight-panel" aria-labelledby="finance-flow-title">
        <div>
          <p className="insight-eyebrow">FLUXO DE CAIXA</p>
          <h2 id="finance-flow-title" className="insight-panel-title">
            Entradas x saídas por dia
          </h2>
        </div>
        {days.length > 0 ? <CashFlowChart days={days} /> : <EmptyState text="Sem movimentações no período." />}
      </section>
      <section className="insight-panel" aria-labelledby="finance-methods-title">
        <h2 id="finance-methods-title" className="insight-panel-title">
          Faturamento por forma de pagamento
        </h2>
        {s.paymentBreakdown.length === 0 ? (
          <EmptyState text="Nenhum pagamento no período." />
        ) : (
          <ul className="finance-methods">
            {s.paymentBreakdown.map((m) => (
              <li key={m.method}>
                <span>{m.method}</span>
                <strong className="tabular">{formatMoney(m.total)}</strong>
              </li>
            ))}
          </ul>
        )}
      </section>
    </>
  );
}
