import type { FastifyReply } from 'fastify';
import { csvFile, type CsvColumn } from './csv';

/** Sends rows as a CSV download named `name`.csv (our own name, plain ASCII). */
export function sendCsv(reply: FastifyReply, name: string, columns: readonly CsvColumn[], rows: readonly object[], zone: string): FastifyReply {
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}.csv"`)
    .send(csvFile(columns, rows as readonly Record<string, unknown>[], zone));
}
