import { columnLabel, REPORT_COLUMNS, type ReportName } from '@tavelo/contract';
import type { CsvColumn } from './csv';

/** A report's columns in the order of its rows, headed as the detail table heads them. */
export function reportColumns(report: ReportName): CsvColumn[] {
  return Object.entries(REPORT_COLUMNS[report]).map(([field, kind]) => ({ field, header: columnLabel(field), kind }));
}
