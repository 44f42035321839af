import { columnKind, columnLabel, formatQuantity } from '@tavelo/contract';
import { formatMoney } from '../../ui/formatMoney';
import { timeBr } from '../../ui/restaurantDay';
import { numeric, type ReportRow } from './reportMath';
import type { ReportTab } from './reportTabs';

const NUMERIC = new Set(['count', 'money', 'quantity']);

function cell(value: unknown, field: string, tab: ReportTab, zone: string): string {
  const kind = columnKind(tab.report, field);
  // Money as money only where the report says so: a count of bills is never "R$ 2,00".
  if (kind === 'money') return formatMoney(numeric(value));
  if (value === null || value === undefined || value === '') return '—';
  if (kind === 'time') return timeBr(String(value), zone);
  if (kind === 'quantity') return formatQuantity(numeric(value));
  return String(value);
}

/** Every row, its columns in the first row's order, each cell carrying its column's label for the narrow layout. */
export function DetailTable({ rows, tab, zone }: { rows: readonly ReportRow[]; tab: ReportTab; zone: string }) {
  const fields = Object.keys(rows[0] ?? {});
  return (
    <div className="detail-scroll">
      <table className="detail-table">
        <thead>
          <tr>
            {fields.map((field) => (
              <th key={field} scope="col">
                {columnLabel(field)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={index}>
              {fields.map((field) => (
                <td key={field} data-label={columnLabel(field)} className={NUMERIC.has(columnKind(tab.report, field)) ? 'tabular' : undefined}>
                  {cell(row[field], field, tab, zone)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
