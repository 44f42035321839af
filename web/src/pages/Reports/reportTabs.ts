/*
 * Describes each report tab as plain data: the route its rows come from and the names of the row
 * fields that the report math reads. reportSummary adds up the revenue, count and discount fields,
 * while chartRows takes the label and value fields and ranking works on its result. Rows are typed
 * as unknown values, so a misspelt field name raises no type error and simply counts as 0.
 */
import { routes, type ReportName } from '@tavelo/contract';

/** One report tab: where its rows come from and which of their fields the page reads. */
export interface ReportTab {
  name: string;
  report: ReportName;
  /**
   * Typed as the union of the report routes, so the compiler does not tie it to `report`; an entry
   * must name the same report in both.
   */
  entry: (typeof routes.reports)[ReportName];
  labelField: string;
  valueField: string;
  /** The chart's and ranking's value is money. */
  money: boolean;
  /**
   * Equals valueField except for stock, which charts 'saldo_liquido' but sums 'receita'.
   */
  revenueField: string;
  /** The field summed for "Volume registrado", or null to count the rows. */
  countField: string | null;
  /**
   * Null gives a discounts figure of 0 without reading the rows; only sales and orders name a
   * field.
   */
  discountField: string | null;
}

/**
 * A field name has no fixed meaning across reports: 'vendas' is the count for sales but the
 * revenue for waiters.
 */
export const REPORT_TABS: readonly ReportTab[] = [
  { name: 'Vendas', report: 'sales', entry: routes.reports.sales, labelField: 'periodo', valueField: 'total', money: true, revenueField: 'total', countField: 'vendas', discountField: 'descontos' },
  { name: 'Produtos', report: 'products', entry: routes.reports.products, labelField: 'product_name', valueField: 'receita', money: true, revenueField: 'receita', countField: 'quantidade', discountField: null },
  { name: 'Categorias', report: 'categories', entry: routes.reports.categories, labelField: 'categoria', valueField: 'receita', money: true, revenueField: 'receita', countField: 'quantidade', discountField: null },
  { name: 'Garçons', report: 'waiters', entry: routes.reports.waiters, labelField: 'garcom', valueField: 'vendas', money: true, revenueField: 'vendas', countField: 'contas', discountField: null },
  { name: 'Pagamentos', report: 'payments', entry: routes.reports.payments, labelField: 'method', valueField: 'total', money: true, revenueField: 'total', countField: 'transacoes', discountField: null },
  { name: 'Pedidos', report: 'orders', entry: routes.reports.orders, labelField: 'id', valueField: 'total', money: true, revenueField: 'total', countField: null, discountField: 'discount_amount' },
  { name: 'Estoque', report: 'stock', entry: routes.reports.stock, labelField: 'ingrediente', valueField: 'saldo_liquido', money: false, revenueField: 'receita', countField: 'movimentos', discountField: null },
];
