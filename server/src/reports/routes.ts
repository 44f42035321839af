/*
 * Exposes the seven reports as endpoints that share one path from query to reply. `answer` wraps a
 * report's row builder into a handler that finds the restaurant's zone, reads the period, runs the
 * builder and picks the format. A new report therefore supplies only its rows, plus its file name
 * and columns for the CSV.
 */
import { routes, type ReportName } from '@tavelo/contract';
import type { FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import type { StaffAuth } from '../http/staff';
import { restaurantZone } from '../zone';
import { sendCsv } from './csv-reply';
import { reportColumns } from './export';
import { paidBillRows } from './orders';
import { paymentsByMethod } from './payments';
import { readPeriod, type Period } from './period';
import { categorySales, productSales } from './products';
import { salesByPeriod } from './sales';
import { stockMovements } from './stock';
import { waiterSales } from './waiters';

/**
 * The dates are still plain text here; `readPeriod` decides whether they exist and are in order. A
 * missing `format` means JSON.
 */
interface ReportQuery {
  from: string;
  to: string;
  format?: 'json' | 'csv';
}

/** The file name of an export: "relatorio-vendas-2026-03-01-a-2026-03-07". */
const FILE_NAMES: Record<ReportName, string> = {
  sales: 'vendas',
  products: 'produtos',
  categories: 'categorias',
  waiters: 'garcons',
  payments: 'pagamentos',
  orders: 'pedidos',
  stock: 'estoque',
};

export function reportRoutes(ctx: AppContext): HandledRoute[] {
  /** Reads the period in the restaurant's calendar, builds the rows, and answers them as JSON or CSV. */
  const answer =
    <Row extends object>(report: ReportName, rows: (rid: number, period: Period) => Promise<Row[]>) =>
    async ({ caller, query, reply }: { caller: StaffAuth; query: ReportQuery; reply: FastifyReply }): Promise<Row[] | FastifyReply> => {
      const zone = await restaurantZone(ctx.db, caller.restaurantId);
      // Throws on an impossible date, a reversed range or more than `MAX_PERIOD_DAYS` days, so no
      // report query runs for such a period.
      const period = readPeriod(query.from, query.to, zone);
      const list = await rows(caller.restaurantId, period);
      if (query.format !== 'csv') return list;
      return sendCsv(reply, `relatorio-${FILE_NAMES[report]}-${period.from}-a-${period.to}`, reportColumns(report), list, zone);
    };

  // Sales builds its handler on each request because its rows depend on the query's `groupBy`,
  // which falls back to days. The other reports need only the restaurant and the period, so theirs
  // are built once.
  return [
    handle(routes.reports.sales, (input) => answer('sales', (rid, period) => salesByPeriod(ctx.db, rid, period, input.query.groupBy ?? 'day'))(input)),
    handle(routes.reports.products, answer('products', (rid, period) => productSales(ctx.db, rid, period))),
    handle(routes.reports.categories, answer('categories', (rid, period) => categorySales(ctx.db, rid, period))),
    handle(routes.reports.waiters, answer('waiters', (rid, period) => waiterSales(ctx.db, rid, period))),
    handle(routes.reports.payments, answer('payments', (rid, period) => paymentsByMethod(ctx.db, rid, period))),
    handle(routes.reports.orders, answer('orders', (rid, period) => paidBillRows(ctx.db, rid, period))),
    handle(routes.reports.stock, answer('stock', (rid, period) => stockMovements(ctx.db, rid, period))),
  ];
}
