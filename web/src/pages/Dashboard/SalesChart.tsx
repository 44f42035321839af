/*
 * Turns the sales slots into a recharts area, with each slot's label on the hour axis and its
 * value as the height and as the money shown in the tooltip.
 */
import type { SalesSlot } from '@tavelo/contract';
import { Area, AreaChart, ResponsiveContainer, Tooltip, XAxis } from 'recharts';
import { formatMoney } from '../../ui/formatMoney';
import { prefersReducedMotion } from '../../ui/prefersReducedMotion';

/** Today's sales by hour: an area over the hours, no value axis and no grid. */
export function SalesChart({ sales }: { sales: readonly SalesSlot[] }) {
  // The slots are copied because the prop is readonly and the chart takes a plain array. The
  // container fills its parent, so the wrapping div must have a height of its own. The gradient's
  // id has to match the url in the area's fill.
  return (
    <div className="insight-chart" role="img" aria-label="Gráfico de vendas por horário">
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={[...sales]} margin={{ top: 8, right: 8, bottom: 0, left: 8 }}>
          <defs>
            <linearGradient id="dashboard-sales" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor="#ea1d2c" stopOpacity={0.32} />
              <stop offset="100%" stopColor="#ea1d2c" stopOpacity={0.02} />
            </linearGradient>
          </defs>
          <XAxis dataKey="label" axisLine={false} tickLine={false} tick={{ fontSize: 12, fill: '#6b6461' }} />
          <Tooltip formatter={(value) => formatMoney(Number(value))} labelStyle={{ fontWeight: 700 }} />
          <Area isAnimationActive={!prefersReducedMotion()} type="monotone" dataKey="value" name="Vendas" stroke="#ea1d2c" strokeWidth={2.5} fill="url(#dashboard-sales)" />
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}
