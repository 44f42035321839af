import type { Static } from '@sinclair/typebox';
import type { OkAnswerRecord } from './http/fields';
import type { OrderItem } from './orders/records';

// Records described by their schemas beside the routes that answer them.
export type { User, SignInAnswer } from './auth/records';
export type { Table, TableBill } from './floor/records';
export type { Waiter } from './floor/routes';
export type { OrderItem, OrderItemAddon, TableOrder, PlacedOrder, OrderStatusAnswer } from './orders/records';
export type { KdsOrder, KdsOrderItem } from './kds/routes';
export type { CancellationAnswer, CancellationRequest, CancellationDecisionAnswer } from './cancellations/routes';
export type { RestaurantSummary } from './admin/routes';
export type OkAnswer = Static<typeof OkAnswerRecord>;

/** Text timestamps: UTC, "YYYY-MM-DDTHH:MM:SS", no zone designator. */
export type Timestamp = string;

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

// The catalogue's records are defined with their schemas beside the catalogue's routes.
export { STATIONS, type Station, type Addon, type AddonGroup, type Product, type Category } from './catalogue/records';

/** The guest's GET /api/public/tables/{qr_token}/orders. */
export interface GuestOrder {
  id: number;
  status: OrderStatus;
  created_at: Timestamp;
  items: OrderItem[];
}

/** Every refusal. */
export interface ErrorAnswer {
  error: string;
}

export const CANCELLATION_DECISIONS = ['approve', 'reject'] as const;
export type CancellationDecision = (typeof CANCELLATION_DECISIONS)[number];
