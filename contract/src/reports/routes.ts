import { Type } from '@sinclair/typebox';
import { route } from '../http/route';
import { PeriodQuery, SalesQuery } from './period';
import { CategoryRowRecord, OrderRowRecord, PaymentRowRecord, ProductRowRecord, SalesRowRecord, StockRowRecord, WaiterRowRecord } from './records';

/** Each report answers its rows as JSON, or with `format=csv` the same rows as a CSV file. */
export const reportRoutes = {
  sales: route({ method: 'GET', path: '/reports/sales', access: 'reports.read', query: SalesQuery, answer: Type.Array(SalesRowRecord) }),
  products: route({ method: 'GET', path: '/reports/products', access: 'reports.read', query: PeriodQuery, answer: Type.Array(ProductRowRecord) }),
  categories: route({ method: 'GET', path: '/reports/categories', access: 'reports.read', query: PeriodQuery, answer: Type.Array(CategoryRowRecord) }),
  waiters: route({ method: 'GET', path: '/reports/waiters', access: 'reports.read', query: PeriodQuery, answer: Type.Array(WaiterRowRecord) }),
  payments: route({ method: 'GET', path: '/reports/payments', access: 'reports.read', query: PeriodQuery, answer: Type.Array(PaymentRowRecord) }),
  orders: route({ method: 'GET', path: '/reports/orders', access: 'reports.read', query: PeriodQuery, answer: Type.Array(OrderRowRecord) }),
  stock: route({ method: 'GET', path: '/reports/stock', access: 'reports.read', query: PeriodQuery, answer: Type.Array(StockRowRecord) }),
};
