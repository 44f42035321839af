import type { ReportTab } from './reportTabs';

export type ReportRow = Record<string, unknown>;

/** The one numeric rule: a number, or a numeric text such as "12.50"; anything else is 0. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export interface ReportSummary {
  revenue: number;
  count: number;
  discounts: number;
  average: number;
}

const sum = (rows: readonly ReportRow[], field: string) => rows.reduce((total, row) => total + numeric(row[field]), 0);

/** The four key figures, from the rows on screen. */
export function reportSummary(rows: readonly ReportRow[], tab: ReportTab): ReportSummary {
  const revenue = sum(rows, tab.revenueField);
  const count = tab.countField === null ? rows.length : sum(rows, tab.countField);
  const discounts = tab.discountField === null ? 0 : sum(rows, tab.discountField);
  return { revenue, count, discounts, average: count === 0 ? 0 : revenue / count };
}

const compact = new Intl.NumberFormat('pt-BR', { notation: 'compact', compactDisplay: 'short', maximumFractionDigits: 1 });

/** A non-money figure in the short compact form: 1 234 → "1,2 mil". */
export function compactNumber(value: unknown): string {
  return compact.format(numeric(value));
}

const dayMonth = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: 'short' });

/**
 * The caption of a row on the chart and in the ranking. A sales period that reads as a
 * date (it has a hyphen) is shown as its day and month; weeks ("DD/MM–DD/MM", an en
 * dash) and months stay as written. Other labels are cut to 18 characters.
 */
export function chartLabel(row: ReportRow, tab: ReportTab): string {
  const value = row[tab.labelField];
  if (tab.report === 'sales') {
    const text = String(value ?? '');
    if (!text.includes('-')) return text;
    const [year, month, day] = text.slice(0, 10).split('-').map(Number);
    return dayMonth.format(new Date(year!, month! - 1, day!, 12));
  }
  if (value === null || value === undefined || value === '') return '—';
  return String(value).slice(0, 18);
}

export interface ChartRow {
  chartLabel: string;
  value: number;
}

/** The first 12 rows as the chart draws them, in the order received. */
export function chartRows(rows: readonly ReportRow[], tab: ReportTab): ChartRow[] {
  return rows.slice(0, 12).map((row) => ({ chartLabel: chartLabel(row, tab), value: numeric(row[tab.valueField]) }));
}

export interface RankEntry extends ChartRow {
  position: number;
  /** Percent of the track, 4 to 100. */
  fill: number;
}

/** The first six chart rows, each bar against the first row's value (1 when that is 0). */
export function ranking(chart: readonly ChartRow[]): RankEntry[] {
  const reference = chart[0]?.value || 1;
  return chart.slice(0, 6).map((row, index) => ({ ...row, position: index + 1, fill: Math.min(100, Math.max(4, (100 * row.value) / reference)) }));
}
