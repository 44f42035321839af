/*
 * Draws the report rows with Recharts, choosing the chart by the report of the tab. Both forms
 * read chartLabel and value from each row, shorten the axis numbers with compactNumber, and skip
 * the animation when the user prefers reduced motion. The wrapper is exposed as one labelled
 * image, so the figures themselves have to be readable elsewhere on the page.
 */
import { Area, AreaChart, Bar, BarChart, CartesianGrid, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { formatMoney } from '../../ui/formatMoney';
import { prefersReducedMotion } from '../../ui/prefersReducedMotion';
import { compactNumber, type ChartRow } from './reportMath';
import type { ReportTab } from './reportTabs';

/**
 * Colours go by the bar's position and repeat after six: the seventh bar has index 6, and 6 % 6 =
 * 0 gives it the first colour again.
 */
export const PALETTE = ['#ea1d2c', '#2563eb', '#16a34a', '#d97706', '#7c3aed', '#0891b2'];

/** Sales as a smooth area over the periods; every other report as horizontal bars. */
export function ComparisonChart({ rows, tab }: { rows: readonly ChartRow[]; tab: ReportTab }) {
  const data = [...rows];
  // Serves the bars, whose values may be amounts or counts depending on the tab. The sales area
  // formats its tooltip as money directly.
  const tip = (value: unknown) => (tab.money ? formatMoney(Number(value)) : compactNumber(value));
  if (tab.report === 'sales') {
    return (
      <div className="insight-chart" role="img" aria-label={`Gráfico de ${tab.name.toLowerCase()}`}>
        <ResponsiveContainer width="100%" height="100%">
          <AreaChart data={data} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
            <CartesianGrid vertical={false} stroke="#f0e4e0" />
            <XAxis dataKey="chartLabel" tickLine={false} tick={{ fontSize: 12, fill: '#6b6461' }} />
            <YAxis tickFormatter={(v) => compactNumber(v)} tickLine={false} axisLine={false} width={56} tick={{ fontSize: 12, fill: '#6b6461' }} />
            <Tooltip formatter={(value) => formatMoney(Number(value))} />
            <Area isAnimationActive={!prefersReducedMotion()} type="monotone" dataKey="value" name={tab.name} stroke="#ea1d2c" strokeWidth={2.5} fill="#ea1d2c" fillOpacity={0.12} />
          </AreaChart>
        </ResponsiveContainer>
      </div>
    );
  }
  // ResponsiveContainer fills its parent, so the height is set here and grows by 36 px a row to
  // keep the labels apart. Ten rows give 10 * 36 + 40 = 400 px; up to five rows the minimum of 220
  // applies.
  return (
    <div className="insight-chart reports-bars" role="img" aria-label={`Gráfico de ${tab.name.toLowerCase()}`} style={{ height: Math.max(220, data.length * 36 + 40) }}>
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={data} layout="vertical" margin={{ top: 8, right: 16, bottom: 0, left: 8 }}>
          <CartesianGrid horizontal={false} stroke="#f0e4e0" />
          <XAxis type="number" tickFormatter={(v) => compactNumber(v)} tickLine={false} tick={{ fontSize: 12, fill: '#6b6461' }} />
          <YAxis type="category" dataKey="chartLabel" width={140} tickLine={false} tick={{ fontSize: 12, fill: '#1b1b1b' }} />
          <Tooltip formatter={(value) => tip(value)} />
          <Bar isAnimationActive={!prefersReducedMotion()} dataKey="value" name={tab.name} radius={[0, 6, 6, 0]}>
            {data.map((row, index) => (
              <Cell key={`${row.chartLabel}-${index}`} fill={PALETTE[index % PALETTE.length]} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
