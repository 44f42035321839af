import { pageRoles } from './pages';
import type { Role } from './roles';

const MANAGEMENT: readonly Role[] = ['OWNER', 'MANAGER'];

/**
 * Which roles may do what: the one table that route access, notification audiences and
 * the screens' manager controls read. A SUPERADMIN inside a restaurant may do all of it.
 */
export const CAPABILITIES = {
  /** Floor map, opening tables, orders for a table. */
  'floor.serve': pageRoles('tables'),
  /** Reading the floor map and its bills: the floor, and the cash desk for its open bills. */
  'floor.view': [...new Set([...pageRoles('tables'), ...pageRoles('cash')])],
  /** Creating and editing tables, direct cancellations, bill settings. */
  'floor.manage': MANAGEMENT,
  /** The kitchen display. */
  'kitchen.view': pageRoles('kds'),
  /** NEW → PREPARING → READY. */
  'orders.prepare': ['OWNER', 'MANAGER', 'KITCHEN', 'BAR'],
  /** READY → DELIVERED. */
  'orders.deliver': ['OWNER', 'MANAGER', 'WAITER'],
  /** Asking for an order's next step: each step is then held to `orders.prepare` or `orders.deliver`. */
  'orders.advance': ['OWNER', 'MANAGER', 'KITCHEN', 'BAR', 'WAITER'],
  /** The cash register and bill settlement. */
  'cash.operate': pageRoles('cash'),
  /** Discounts, service charge and coupons management. */
  'bills.adjust': MANAGEMENT,
  'menu.edit': pageRoles('menu'),
  'stock.keep': pageRoles('stock'),
  'finance.keep': pageRoles('finance'),
  'reports.read': pageRoles('reports'),
  'dashboard.read': pageRoles('dashboard'),
  'staff.manage': pageRoles('staff'),
  'reservations.keep': pageRoles('reservations'),
  'logs.read': pageRoles('logs'),
  'assistant.ask': pageRoles('assistant'),
} as const satisfies Record<string, readonly Role[]>;

export type Capability = keyof typeof CAPABILITIES;

export function capabilityRoles(capability: Capability): readonly Role[] {
  return CAPABILITIES[capability];
}

/** No role, no; SUPERADMIN, yes; otherwise the table decides. */
export function may(role: string | null | undefined, capability: Capability): boolean {
  if (!role) return false;
  if (role === 'SUPERADMIN') return true;
  return (CAPABILITIES[capability] as readonly string[]).includes(role);
}
