import type { Role } from './roles';

/** Text timestamps: UTC, "YYYY-MM-DDTHH:MM:SS", no zone designator. */
export type Timestamp = string;

/** The signed-in user: GET /me and the `user` of the sign-in answers. */
export interface User {
  id: number;
  name: string;
  role: Role;
  /** Absent for a SUPERADMIN who has not entered a restaurant. */
  restaurantId?: number | null;
  restaurantName: string;
  /** The restaurant's IANA time zone; its "today" and its hours are this zone's. */
  timezone?: string;
}

export const TABLE_STATUSES = ['FREE', 'OCCUPIED', 'KITCHEN', 'READY'] as const;
export type TableStatus = (typeof TABLE_STATUSES)[number];

export const TABLE_STATUS_LABELS: Record<TableStatus, string> = {
  FREE: 'Livre',
  OCCUPIED: 'Ocupada',
  KITCHEN: 'Produção',
  READY: 'Pronta',
};

export const ORDER_STATUSES = ['NEW', 'PREPARING', 'READY', 'DELIVERED', 'CANCELLED'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Labels of the guest's order timeline; a cancelled order is never shown. */
export const ORDER_STATUS_LABELS: Record<Exclude<OrderStatus, 'CANCELLED'>, string> = {
  NEW: 'Recebido',
  PREPARING: 'Preparando',
  READY: 'Pronto',
  DELIVERED: 'Entregue',
};

export type DiscountType = 'PERCENT' | 'VALUE';

/** A bill as the server computes it, in reais. */
export interface TableBill {
  subtotal: number;
  discountAmount: number;
  serviceChargeAmount: number;
  total: number;
}

export interface Table {
  id: number;
  number: number;
  status: TableStatus;
  sector: string;
  capacity: number;
  guests: number;
  opened_at: Timestamp | null;
  waiter_name?: string | null;
  active: boolean;
  qr_token: string;
  total: number;
  /** Present on every table that is not free. */
  bill?: TableBill | null;
  service_charge_pct?: number | null;
  discount_type?: DiscountType | null;
  discount_value?: number | null;
  coupon_code?: string | null;
}

export interface Addon {
  id: number;
  name: string;
  /** Reais added per unit; 0 is free. */
  price: number;
}

export interface AddonGroup {
  id: number;
  name: string;
  required: boolean;
  min_select: number;
  max_select: number;
  addons: Addon[];
}

export const STATIONS = ['Cozinha', 'Bar', 'Churrasqueira', 'Pizzaria', 'Sobremesa'] as const;
export type Station = (typeof STATIONS)[number];

export interface Product {
  id: number;
  name: string;
  category_id?: number | null;
  category_name?: string | null;
  category?: string | null;
  price: number;
  /** When present (0 included) it is the price charged. */
  promo_price?: number | null;
  station: Station;
  prep_minutes: number;
  description?: string | null;
  image_url?: string | null;
  available: boolean;
  out_of_stock: boolean;
  featured: boolean;
  addonGroups?: AddonGroup[] | null;
}

export interface Category {
  id: number;
  name: string;
  active: boolean;
}

/** An add-on chosen on an order line. */
export interface OrderItemAddon {
  id: number;
  name: string;
  price: number;
}

export interface OrderItem {
  id: number;
  status: string;
  quantity: number;
  product_name: string;
  addons?: OrderItemAddon[] | null;
  notes?: string | null;
  unit_price: number;
  /** Per unit; absent counts as 0. */
  addons_total?: number | null;
}

/** GET /tables/{id}/orders. */
export interface TableOrder {
  id: number;
  status: OrderStatus;
  items: OrderItem[];
}

/** A line on the kitchen display. */
export interface KdsOrderItem {
  quantity: number;
  name: string;
  addons: string;
  notes: string;
}

/** GET /kds. */
export interface KdsOrder {
  id: number;
  status: OrderStatus;
  table_number: number;
  created_at: Timestamp;
  items: KdsOrderItem[];
}

/** The guest's GET /api/public/tables/{qr_token}/orders. */
export interface GuestOrder {
  id: number;
  status: OrderStatus;
  created_at: Timestamp;
  items: OrderItem[];
}

/** One restaurant of the service, as GET /admin/restaurants lists it for a SUPERADMIN. */
export interface RestaurantSummary {
  id: number;
  name: string;
  /** User accounts of the restaurant. */
  users: number;
  tables: number;
}

/** The answer of POST /login, /signup and /admin/enter. */
export interface SignInAnswer {
  token: string;
  user: User;
}

/** Every refusal. */
export interface ErrorAnswer {
  error: string;
}

export interface OkAnswer {
  ok: true;
}

/** GET /waiters: who may be set as a table's waiter. */
export interface Waiter {
  id: number;
  name: string;
}

/** The answer of POST /orders (and its replay under the same Idempotency-Key). */
export interface PlacedOrder extends TableOrder {
  table_id: number;
  created_at: Timestamp;
  /** The order's amount in reais, priced by the server. */
  total: number;
}

/** The answer of PATCH /orders/{id}/status. */
export interface OrderStatusAnswer {
  id: number;
  status: OrderStatus;
}

/** The answer of both cancel calls: cancelled at once, or a request waiting for a manager. */
export interface CancellationAnswer {
  status: 'CANCELLED' | 'PENDING';
  /** The request waiting for a decision, when `status` is PENDING. */
  request_id?: number | null;
}

export const CANCELLATION_DECISIONS = ['approve', 'reject'] as const;
export type CancellationDecision = (typeof CANCELLATION_DECISIONS)[number];

/** GET /cancellation-requests: one request waiting for a manager. */
export interface CancellationRequest {
  id: number;
  table_number: number;
  order_id: number;
  /** The line to cancel; absent for a whole order. */
  order_item_id?: number | null;
  product_name?: string | null;
  requested_by_name: string;
  reason: string;
  created_at: Timestamp;
}

/** The answer of POST /cancellation-requests/{id}/approve|reject. */
export interface CancellationDecisionAnswer {
  id: number;
  status: 'APPROVED' | 'REJECTED';
}
