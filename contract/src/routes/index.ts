/*
 * Gathers the route objects of the separate features into one two-level table, so a route is
 * reached by its feature and then its entry, as in `routes.reports.sales`. The nesting lets
 * features reuse an entry name: both `reports` and `purchasing` have an `orders`. `allRoutes`
 * turns the same table into a flat list for code that handles routes one by one. A feature missing
 * from `routes` is therefore missing from both views, so importing its object alone is not enough.
 */
import { assistantRoutes } from '../assistant/routes';
import { adminRoutes } from '../admin/routes';
import { authRoutes } from '../auth/routes';
import { billingRoutes } from '../billing/routes';
import { cancellationRoutes } from '../cancellations/routes';
import { cashRoutes } from '../cash/routes';
import { couponRoutes } from '../coupons/routes';
import { brandingRoutes } from '../catalogue/branding';
import { imageRoutes } from '../catalogue/image-routes';
import { catalogueRoutes } from '../catalogue/routes';
import { floorRoutes } from '../floor/routes';
import { guestRoutes } from '../guest/routes';
import { kdsRoutes } from '../kds/routes';
import { notificationRoutes } from '../notifications/routes';
import { orderRoutes } from '../orders/routes';
import { pushRoutes } from '../push/routes';
import { reservationRoutes } from '../reservations/routes';
import { staffRoutes } from '../staff/routes';
import { tableRoutes } from '../tables/routes';
import { dashboardRoutes } from '../dashboard/routes';
import { reportRoutes } from '../reports/routes';
import { financeRoutes } from '../finance/routes';
import { logRoutes } from '../logs/routes';
import type { RouteEntry } from '../http/route';
import { stockRoutes } from '../stock/ingredients';
import { purchasingRoutes } from '../stock/purchasing';
import { recipeRoutes } from '../stock/recipes';

/**
 * The route table: one file per feature, each an object of named entries. The server
 * mounts every entry; the web calls through them.
 */
export const routes = {
  floor: floorRoutes,
  auth: authRoutes,
  push: pushRoutes,
  guest: guestRoutes,
  cash: cashRoutes,
  billing: billingRoutes,
  coupons: couponRoutes,
  tables: tableRoutes,
  orders: orderRoutes,
  kds: kdsRoutes,
  cancellations: cancellationRoutes,
  notifications: notificationRoutes,
  admin: adminRoutes,
  catalogue: catalogueRoutes,
  images: imageRoutes,
  branding: brandingRoutes,
  assistant: assistantRoutes,
  staff: staffRoutes,
  reservations: reservationRoutes,
  stock: stockRoutes,
  purchasing: purchasingRoutes,
  recipes: recipeRoutes,
  dashboard: dashboardRoutes,
  reports: reportRoutes,
  finance: financeRoutes,
  logs: logRoutes,
} as const;

/** Every entry of the table, for the server's start-up check and the suites that walk it. */
export function allRoutes(table: Record<string, Record<string, RouteEntry>> = routes): RouteEntry[] {
  // Two levels go in and one flat list comes out, in the order the features and their entries are
  // written. The feature and entry names are dropped, so a caller can identify a route only by
  // what the entry itself holds.
  return Object.values(table).flatMap((feature) => Object.values(feature));
}
