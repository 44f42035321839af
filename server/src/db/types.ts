import type { Generated } from 'kysely';
import type { CashMovementType, DiscountType, OrderStatus, PaymentMethod, PurchaseOrderStatus, ReservationStatus, Role, Station, StockMovementType } from '@tavelo/contract';

/** Integer 0/1 on both engines; read it with `readFlag`. */
export type Flag = number;

/** UTC text "YYYY-MM-DDTHH:MM:SS", which sorts and compares as text on both engines. */
export type TimeText = string;

export interface RestaurantsTable {
  id: Generated<number>;
  name: string;
  timezone: Generated<string>;
  created_at: TimeText;
  /** Branding shown to guests; null until set. */
  tagline: string | null;
  brand_color: string | null;
  secondary_color: string | null;
  logo_url: string | null;
  cover_url: string | null;
  /** Rises with every change a guest's menu shows (kept by triggers). */
  menu_version: Generated<number>;
  /** The last change of the name; null until the first. */
  renamed_at: TimeText | null;
  /** The service charge a new visit opens with, in basis points (1000 = 10 %). */
  service_charge_bp: Generated<number>;
}

export interface UsersTable {
  id: Generated<number>;
  /** Null only for a SUPERADMIN, who belongs to the service. */
  restaurant_id: number | null;
  name: string;
  /** As typed. */
  email: string;
  /** Lower-cased; the unique sign-in key. */
  email_key: string;
  password_hash: string;
  role: Role;
  active: Generated<Flag>;
  /** Hundredths of a percent: 250 is 2.5 %. */
  commission_bp: Generated<number>;
  created_at: TimeText;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** The restaurant the session works in; null for a SUPERADMIN that has not entered one. */
  restaurant_id: number | null;
  token_hash: string;
  created_at: TimeText;
  last_used_at: TimeText;
}

export interface PasswordResetsTable {
  user_id: number;
  code_hash: string;
  expires_at: TimeText;
  attempts: Generated<number>;
  created_at: TimeText;
}

/** One row per counted event (a failed sign-in, a reset request), shared by every process. */
export interface ThrottleEventsTable {
  id: Generated<number>;
  scope: string;
  key: string;
  created_at: TimeText;
}

export interface ActivityLogTable {
  id: Generated<number>;
  /** Null for service-wide actions of a SUPERADMIN. */
  restaurant_id: number | null;
  user_id: number | null;
  user_name: string;
  action: string;
  entity: string;
  entity_id: string | null;
  details: string;
  old_value: string | null;
  new_value: string | null;
  created_at: TimeText;
}

/** Service-wide key/value pairs, such as keys generated at first start. */
export interface SettingsTable {
  key: string;
  value: string;
}

export interface CategoriesTable {
  id: Generated<number>;
  restaurant_id: number;
  name: string;
  position: Generated<number>;
  active: Generated<Flag>;
  created_at: TimeText;
}

export interface ProductsTable {
  id: Generated<number>;
  restaurant_id: number;
  category_id: number | null;
  name: string;
  description: Generated<string>;
  price_cents: number;
  /** Null when there is no promotion; 0 is a promotion at zero. */
  promo_price_cents: number | null;
  station: Station;
  prep_minutes: Generated<number>;
  image_url: Generated<string>;
  available: Generated<Flag>;
  out_of_stock: Generated<Flag>;
  featured: Generated<Flag>;
  position: Generated<number>;
  created_at: TimeText;
  /** Set when deleted while history refers to it: hidden everywhere, the row kept. */
  retired_at: TimeText | null;
}

export interface AddonGroupsTable {
  id: Generated<number>;
  restaurant_id: number;
  product_id: number;
  name: string;
  required: Generated<Flag>;
  min_select: Generated<number>;
  max_select: Generated<number>;
  position: Generated<number>;
}

export interface AddonsTable {
  id: Generated<number>;
  restaurant_id: number;
  group_id: number;
  name: string;
  price_cents: Generated<number>;
  position: Generated<number>;
}

export interface TablesTable {
  id: Generated<number>;
  restaurant_id: number;
  number: number;
  sector: Generated<string>;
  capacity: number;
  active: Generated<Flag>;
  /** 128 random bits as hex; the key of the table's guest link. */
  qr_token: string;
  created_at: TimeText;
}

/** One visit of a table, from opening to the settled bill; open while `closed_at` is null. */
export interface VisitsTable {
  id: Generated<number>;
  restaurant_id: number;
  table_id: number;
  guests: number;
  waiter_id: number | null;
  opened_by: number | null;
  opened_at: TimeText;
  closed_at: TimeText | null;
  /** The visit this one was merged into. */
  merged_into: number | null;
  /** Hundredths of a percent: 1000 is 10 %; null when none was set, which charges none. */
  service_charge_bp: number | null;
  discount_type: DiscountType | null;
  /** Hundredths of a percent for PERCENT, cents for VALUE. */
  discount_value: Generated<number>;
  /** The coupon as it was applied: its code, type and value (as in `coupons`). */
  coupon_id: number | null;
  coupon_code: string | null;
  coupon_type: DiscountType | null;
  coupon_value: number | null;
  /** Raised with every change to the visit's orders, their lines or add-ons. */
  orders_version: Generated<number>;
}

export type OrderSource = 'STAFF' | 'GUEST';

export interface OrdersTable {
  id: Generated<number>;
  restaurant_id: number;
  table_id: number;
  visit_id: number;
  status: OrderStatus;
  source: OrderSource;
  created_by: number | null;
  created_at: TimeText;
  updated_at: TimeText;
  ready_at: TimeText | null;
}

export type OrderItemStatus = 'ACTIVE' | 'CANCELLED';

export interface OrderItemsTable {
  id: Generated<number>;
  restaurant_id: number;
  order_id: number;
  product_id: number | null;
  /** Name, station and prices as they were when ordered. */
  product_name: string;
  station: string;
  quantity: number;
  unit_price_cents: number;
  /** The add-ons' price per unit. */
  addons_total_cents: Generated<number>;
  notes: Generated<string>;
  status: OrderItemStatus;
  position: number;
}

export interface OrderItemAddonsTable {
  id: Generated<number>;
  restaurant_id: number;
  order_item_id: number;
  addon_id: number | null;
  name: string;
  price_cents: number;
}

/** SUPERSEDED: the thing was cancelled another way while the request waited. */
export type CancellationRequestStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'SUPERSEDED';

export interface CancellationRequestsTable {
  id: Generated<number>;
  restaurant_id: number;
  order_id: number;
  order_item_id: number | null;
  target_key: string;
  reason: Generated<string>;
  status: CancellationRequestStatus;
  requested_by: number | null;
  requested_by_name: string;
  created_at: TimeText;
  decided_by: number | null;
  decided_at: TimeText | null;
}

export interface IdempotencyKeysTable {
  id: Generated<number>;
  restaurant_id: number;
  /** Whose key it is: "user:{id}" for staff, "table:{id}" for a table's guests. */
  owner: string;
  key: string;
  request_hash: string;
  /** The first answer, as JSON; null only inside the transaction that claimed the key. */
  answer: string | null;
  created_at: TimeText;
}

export interface NotificationsTable {
  id: Generated<number>;
  restaurant_id: number;
  type: string;
  title: string;
  body: Generated<string>;
  url: Generated<string>;
  /** What it is about, e.g. "table:7"; an unread one of the same type and subject is refreshed, not stacked. */
  subject: string | null;
  created_at: TimeText;
  read_at: TimeText | null;
}

/** One shift of the drawer; open while `closed_at` is null, one open per restaurant. */
export interface CashRegistersTable {
  id: Generated<number>;
  restaurant_id: number;
  opened_by: number | null;
  opened_at: TimeText;
  opening_cents: number;
  closed_by: number | null;
  closed_at: TimeText | null;
  /** The figures at closing; null while open. */
  expected_cents: number | null;
  counted_cents: number | null;
  difference_cents: number | null;
  sales_cents: number | null;
}

export interface CashMovementsTable {
  id: Generated<number>;
  restaurant_id: number;
  register_id: number;
  type: CashMovementType;
  amount_cents: number;
  reason: Generated<string>;
  user_id: number | null;
  created_at: TimeText;
}

export interface CouponsTable {
  id: Generated<number>;
  restaurant_id: number;
  /** In capitals; unique in the restaurant. */
  code: string;
  type: DiscountType;
  /** Hundredths of a percent for PERCENT, cents for VALUE. */
  value: number;
  /** Null for no limit. */
  max_uses: number | null;
  /** Uses taken: bills that carry it now or were settled with it. */
  used_count: Generated<number>;
  active: Generated<Flag>;
  created_by: number | null;
  created_at: TimeText;
}

/** A settled bill: the visit's figures at that moment, and the register that took it. */
export interface PaymentsTable {
  id: Generated<number>;
  restaurant_id: number;
  register_id: number;
  table_id: number;
  visit_id: number;
  subtotal_cents: number;
  discount_cents: number;
  service_charge_cents: number;
  total_cents: number;
  paid_cents: number;
  change_cents: number;
  coupon_id: number | null;
  paid_by: number | null;
  created_at: TimeText;
}

export interface PaymentLinesTable {
  id: Generated<number>;
  restaurant_id: number;
  payment_id: number;
  method: PaymentMethod;
  amount_cents: number;
  position: number;
}

/** A browser's web push subscription; `expires_at` null when it never expires. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  restaurant_id: number;
  user_id: number;
  endpoint: string;
  /** The browser's P-256 public key and auth secret, base64url. */
  p256dh: string;
  auth: string;
  expires_at: TimeText | null;
  created_at: TimeText;
  /** The sign-in that registered it, and ends it (never null; SQLite cannot add the column NOT NULL). */
  session_id: number | null;
}

/** A phone's Firebase Cloud Messaging registration token. */
export interface NativePushTokensTable {
  id: Generated<number>;
  restaurant_id: number;
  user_id: number;
  token: string;
  created_at: TimeText;
  /** As for push_subscriptions. */
  session_id: number | null;
}

/** A key some attempts were counted under; its row is the lock that queues them. */
export interface ThrottleKeysTable {
  scope: string;
  key: string;
  touched_at: TimeText;
}

export interface DB {
  restaurants: RestaurantsTable;
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  throttle_events: ThrottleEventsTable;
  activity_log: ActivityLogTable;
  settings: SettingsTable;
  categories: CategoriesTable;
  products: ProductsTable;
  addon_groups: AddonGroupsTable;
  addons: AddonsTable;
  tables: TablesTable;
  visits: VisitsTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  order_item_addons: OrderItemAddonsTable;
  cancellation_requests: CancellationRequestsTable;
  idempotency_keys: IdempotencyKeysTable;
  notifications: NotificationsTable;
  cash_registers: CashRegistersTable;
  cash_movements: CashMovementsTable;
  coupons: CouponsTable;
  payments: PaymentsTable;
  payment_lines: PaymentLinesTable;
  push_subscriptions: PushSubscriptionsTable;
  native_push_tokens: NativePushTokensTable;
  throttle_keys: ThrottleKeysTable;
  ingredients: IngredientsTable;
  stock_movements: StockMovementsTable;
  stock_batches: StockBatchesTable;
  stock_batch_draws: StockBatchDrawsTable;
  suppliers: SuppliersTable;
  purchase_orders: PurchaseOrdersTable;
  purchase_order_items: PurchaseOrderItemsTable;
  recipe_items: RecipeItemsTable;
  reservations: ReservationsTable;
  combos: CombosTable;
  combo_items: ComboItemsTable;
  images: ImagesTable;
  image_renditions: ImageRenditionsTable;
  expenses: ExpensesTable;
  leases: LeasesTable;
  poll_versions: PollVersionsTable;
}

/** A booking: the instant it starts and ends (UTC text) of the wall time the staff typed. */
export interface ReservationsTable {
  id: Generated<number>;
  restaurant_id: number;
  customer_name: string;
  customer_phone: Generated<string>;
  party_size: number;
  reserved_at: TimeText;
  duration_minutes: number;
  ends_at: TimeText;
  table_id: number | null;
  notes: Generated<string>;
  status: ReservationStatus;
  created_by: number | null;
  created_at: TimeText;
  updated_at: TimeText;
}

/** A combo: several products sold together at one price set by hand. */
export interface CombosTable {
  id: Generated<number>;
  restaurant_id: number;
  name: string;
  price_cents: number;
  image_url: Generated<string>;
  active: Generated<Flag>;
  created_at: TimeText;
}

export interface ComboItemsTable {
  id: Generated<number>;
  restaurant_id: number;
  combo_id: number;
  product_id: number;
  quantity: number;
  position: number;
}

/** A picture of the catalogue, stored without its metadata; `key` is its public address. */
export interface ImagesTable {
  id: Generated<number>;
  restaurant_id: number;
  key: string;
  mime: ImageMime;
  width: number;
  height: number;
  bytes: Buffer;
  created_at: TimeText;
  /** Uploaded, or last taken or dropped by a record; unused pictures are removed 7 days after. */
  used_at: TimeText;
}

export type ImageMime = 'image/jpeg' | 'image/png' | 'image/webp';

export interface ImageRenditionsTable {
  image_id: number;
  restaurant_id: number;
  width: number;
  mime: ImageMime;
  bytes: Buffer;
}

/** Quantities in thousandths of `unit`, cost in cents per unit. */
export interface IngredientsTable {
  id: Generated<number>;
  restaurant_id: number;
  name: string;
  /** Lower-cased, spaces collapsed: unique in the restaurant. */
  name_key: string;
  unit: string;
  stock_milli: Generated<number>;
  min_milli: Generated<number>;
  cost_cents: Generated<number>;
  created_at: TimeText;
}

/** One change of an ingredient's stock; the stock is always the sum of its movements. */
export interface StockMovementsTable {
  id: Generated<number>;
  restaurant_id: number;
  ingredient_id: number;
  type: StockMovementType;
  /** Signed thousandths: positive adds, negative removes. */
  quantity_milli: number;
  /** The stock right after this movement. */
  balance_milli: number;
  /** The ingredient's cost per unit at that moment (a purchase's own cost for its entries). */
  unit_cost_cents: number;
  reason: Generated<string>;
  /** Null, with an empty name, for the movements the system makes (sales). */
  user_id: number | null;
  user_name: Generated<string>;
  order_id: number | null;
  order_item_id: number | null;
  purchase_order_id: number | null;
  /** The sale movement this one gives back. */
  reversal_of: number | null;
  created_at: TimeText;
}

export interface StockBatchesTable {
  id: Generated<number>;
  restaurant_id: number;
  ingredient_id: number;
  /** The entry that brought it. */
  movement_id: number;
  quantity_milli: number;
  remaining_milli: number;
  /** The restaurant's calendar date; good until that day ends in its zone. */
  expires_on: string;
  discarded_at: TimeText | null;
  created_at: TimeText;
}

export interface StockBatchDrawsTable {
  id: Generated<number>;
  restaurant_id: number;
  movement_id: number;
  batch_id: number;
  quantity_milli: number;
}

export interface SuppliersTable {
  id: Generated<number>;
  restaurant_id: number;
  name: string;
  phone: Generated<string>;
  email: Generated<string>;
  created_at: TimeText;
}

export interface PurchaseOrdersTable {
  id: Generated<number>;
  restaurant_id: number;
  supplier_id: number;
  status: PurchaseOrderStatus;
  total_cents: number;
  created_by: number | null;
  created_at: TimeText;
  received_at: TimeText | null;
  cancelled_at: TimeText | null;
}

export interface PurchaseOrderItemsTable {
  id: Generated<number>;
  restaurant_id: number;
  purchase_order_id: number;
  ingredient_id: number;
  quantity_milli: number;
  unit_cost_cents: number;
  position: number;
}

/** One line of a product's technical sheet: what one unit sold consumes. */
export interface RecipeItemsTable {
  id: Generated<number>;
  restaurant_id: number;
  product_id: number;
  ingredient_id: number;
  quantity_milli: number;
}

/** A bill to pay; paid once `paid_at` is set. */
export interface ExpensesTable {
  id: Generated<number>;
  restaurant_id: number;
  category: string;
  description: Generated<string>;
  amount_cents: number;
  /** The restaurant's calendar date, YYYY-MM-DD. */
  due_date: string;
  recurring: Generated<Flag>;
  paid_at: TimeText | null;
  paid_by: number | null;
  /** The recurring expense whose payment created this one. */
  recurs_from: number | null;
  created_by: number | null;
  created_at: TimeText;
}

/** A service-wide job held by one process until `until` (housekeeping). */
export interface LeasesTable {
  name: string;
  /** Which process holds it: host, pid and a random tag. */
  holder: string;
  until: TimeText;
}

/** Per restaurant, the versions of the answers staff devices poll, raised by triggers with every change they show. */
export interface PollVersionsTable {
  restaurant_id: number;
  floor_version: Generated<number>;
  kitchen_version: Generated<number>;
  notices_version: Generated<number>;
}
