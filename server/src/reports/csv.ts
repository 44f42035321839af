import { parseServerTime, wallTimeOf, type ColumnKind } from '@tavelo/contract';
import { stringify } from 'csv-stringify/sync';

/** One column of an export: its header and how its values read. */
export interface CsvColumn {
  field: string;
  header: string;
  kind: ColumnKind;
}

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** Text a spreadsheet shows as text, never runs: a leading apostrophe disarms a formula. */
export function guardFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY HH:MM:SS on the restaurant's clock, from a stored UTC timestamp. */
function localDateTime(stored: string, zone: string): string {
  const instant = parseServerTime(stored);
  if (!instant) return guardFormula(stored);
  const w = wallTimeOf(instant, zone);
  return `${pad(w.day)}/${pad(w.month)}/${w.year} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** A number with the decimal comma and no thousands separator, so a pt-BR spreadsheet reads it as a number. */
function decimal(value: number, digits: number, trim: boolean): string {
  let text = value.toFixed(digits);
  if (trim && text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text.replace('.', ',');
}

/** A value as its cell: numbers with a decimal comma, dates as DD/MM/YYYY, text guarded. */
export function csvCell(value: unknown, kind: ColumnKind, zone: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') {
    if (kind === 'money') return decimal(value, 2, false);
    if (kind === 'quantity') return decimal(value, 3, true);
    return Number.isInteger(value) ? String(value) : decimal(value, 3, true);
  }
  const text = String(value);
  if (kind === 'period' && /^\d{4}-\d{2}-\d{2}$/.test(text)) return `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`;
  if (kind === 'time') return localDateTime(text, zone);
  return guardFormula(text);
}

/**
 * Rows as a CSV file for a pt-BR spreadsheet: UTF-8 with a BOM, ";" between cells, CRLF
 * between lines, a header row, and the quoting done by csv-stringify.
 */
export function csvFile(columns: readonly CsvColumn[], rows: readonly Record<string, unknown>[], zone: string): Buffer {
  const records = rows.map((row) => columns.map((c) => csvCell(row[c.field], c.kind, zone)));
  const text = stringify([columns.map((c) => guardFormula(c.header)), ...records], { bom: true, delimiter: ';', record_delimiter: '\r\n' });
  return Buffer.from(text, 'utf8');
}
