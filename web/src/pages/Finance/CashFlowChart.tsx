/*
 * Draws the two money flows of each day as overlapping areas on one shared day axis, with the
 * amounts readable as money in the tooltip.
 */
import type { CashFlowDay } from '@tavelo/contract';
import { Area, AreaChart, ResponsiveContainer, Tooltip, XAxis } from 'recharts';
import { formatMoney } from '../../ui/formatMoney';
import { prefersReducedMotion } from '../../ui/prefersReducedMotion';

/** Money in (green) and out (red) per day; no value axis. */
export function CashFlowChart({ days }: { days: readonly CashFlowDay[] }) {
  // The areas are not stacked: a day with 500 in and 200 out peaks at 500 and at 200, not at 700.
  // Money out is drawn second and so lies on top, and the faint fills keep the other area visible
  // beneath it.
  return (
    <div className="insight-chart" role="img" aria-label="Gráfico de entradas e saídas por dia">
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={[...days]} margin={{ top: 8, right: 8, bottom: 0, left: 8 }}>
          <XAxis dataKey="day" axisLine={false} tickLine={false} tick={{ fontSize: 12, fill: '#6b6461' }} />
          <Tooltip formatter={(value) => formatMoney(Number(value))} />
          <Area isAnimationActive={!prefersReducedMotion()} type="monotone" dataKey="entradas" name="Entradas" stroke="#16a34a" strokeWidth={2} fill="#16a34a" fillOpacity={0.12} />
          <Area isAnimationActive={!prefersReducedMotion()} type="monotone" dataKey="saidas" name="Saídas" stroke="#dc2626" strokeWidth={2} fill="#dc2626" fillOpacity={0.1} />
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}
