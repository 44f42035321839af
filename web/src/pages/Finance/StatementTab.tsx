/*
 * Prints the period's income statement by walking a fixed table of lines, each with a label, a
 * look and a function that picks its figure from the summary. The subtotals are read from the
 * summary like the other figures and are not added up here, so a new deduction in the table does
 * not change the results below it. The two margins follow the table separately, because they are
 * percentages and not money.
 */
import { routes, type FinanceSummary } from '@tavelo/contract';
import { useRouteQuery } from '../../api/pageQuery';
import { formatMoney } from '../../ui/formatMoney';
import { LoadingState } from '../../ui/LoadingState';
import { marginText } from './financeText';
import { useDropOnLeave } from './useDropOnLeave';

/**
 * Ends up in the class name as is-bold or is-indented, so a new look needs a matching style.
 */
type Look = 'bold' | 'indented';

/** The statement's lines; deductions shown with their sign changed. */
const LINES: { label: string; value: (s: FinanceSummary) => number; look: Look }[] = [
  { label: 'Receita Bruta', value: (s) => s.receitaBruta, look: 'bold' },
  { label: '(–) Descontos', value: (s) => -s.descontos, look: 'indented' },
  { label: '(–) Taxas de serviço', value: (s) => -s.taxas, look: 'indented' },
  { label: '= Receita Líquida', value: (s) => s.receitaLiquida, look: 'bold' },
  { label: '(–) CMV (custo dos ingredientes vendidos)', value: (s) => -s.cmv, look: 'indented' },
  { label: '= Lucro Bruto', value: (s) => s.lucroBruto, look: 'bold' },
  { label: '(–) Despesas pagas', value: (s) => -s.despesas, look: 'indented' },
  { label: '= Resultado Operacional', value: (s) => s.resultadoOperacional, look: 'bold' },
];

/** The income statement of the period. */
export function StatementTab({ from, to }: { from: string; to: string }) {
  useDropOnLeave([routes.finance.summary]);
  const summary = useRouteQuery(routes.finance.summary, { query: { from, to } });
  // Covers the first load and also a failed read that left no data.
  if (!summary.data) return <LoadingState />;
  const s = summary.data;
  return (
    <section className="insight-panel" aria-labelledby="finance-statement-title">
      <h2 id="finance-statement-title" className="insight-panel-title">
        Demonstrativo de Resultado (DRE)
      </h2>
      <dl className="statement">
        {LINES.map((line) => {
          // No "−R$ 0,00" for a deduction of nothing.
          const value = line.value(s) || 0;
          // The colour follows the displayed value: discounts of 50 become −50 and are marked
          // negative, as is an operating result of −120, while a deduction of 0 stays plain.
          // Labels serve as React keys and must therefore differ from one another.
          return (
            <div key={line.label} className={`statement-line is-${line.look}`}>
              <dt>{line.label}</dt>
              <dd className={value < 0 ? 'tabular money-negative' : 'tabular'}>{formatMoney(value)}</dd>
            </div>
          );
        })}
        <div className="statement-line is-margin">
          <dt>Margem bruta</dt>
          <dd className="tabular">{marginText(s.margemBruta)}%</dd>
        </div>
        <div className="statement-line is-margin">
          <dt>Margem operacional</dt>
          <dd className="tabular">{marginText(s.margemOperacional)}%</dd>
        </div>
      </dl>
    </section>
  );
}
