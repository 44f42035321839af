import { s, type Infer } from './schema';
import { ORDER_STATUSES } from './records';

export const adminEnterBody = s.object({
  restaurantId: s.integer({ minimum: 1 }),
});
export type AdminEnterBody = Infer<typeof adminEnterBody>;

/**
 * POST /tables and PATCH /tables/{id}. Ranges are checked by the server with its own
 * messages (an emptied "Lugares" arrives as 0 and is refused in words).
 */
export const tableFieldsBody = s.object({
  number: s.integer(),
  capacity: s.integer(),
  sector: s.optional(s.nullable(s.string({ maxLength: 60 }))),
});
export type TableFieldsBody = Infer<typeof tableFieldsBody>;

/** POST /tables/{id}/open; the floor map always sends 2. */
export const openTableBody = s.object({
  guests: s.optional(s.integer()),
});
export type OpenTableBody = Infer<typeof openTableBody>;

export const tableGuestsBody = s.object({
  guests: s.integer(),
});
export type TableGuestsBody = Infer<typeof tableGuestsBody>;

export const tableWaiterBody = s.object({
  waiterId: s.integer({ minimum: 1 }),
});
export type TableWaiterBody = Infer<typeof tableWaiterBody>;

export const tableTransferBody = s.object({
  toTableId: s.integer({ minimum: 1 }),
});
export type TableTransferBody = Infer<typeof tableTransferBody>;

export const tableMergeBody = s.object({
  withTableId: s.integer({ minimum: 1 }),
});
export type TableMergeBody = Infer<typeof tableMergeBody>;

/**
 * One cart line as both ordering screens send it. Quantity and notes are checked by the
 * server, so that the refusal can name the product.
 */
export const orderLineBody = s.object({
  productId: s.integer({ minimum: 1 }),
  quantity: s.number(),
  notes: s.optional(s.nullable(s.string())),
  addons: s.optional(s.nullable(s.array(s.object({ id: s.integer({ minimum: 1 }) }), { maxItems: 50 }))),
});
export type OrderLineBody = Infer<typeof orderLineBody>;

/** POST /orders (staff). Prices are never read from the client. */
export const newOrderBody = s.object({
  tableId: s.integer({ minimum: 1 }),
  items: s.array(orderLineBody, { maxItems: 100 }),
});
export type NewOrderBody = Infer<typeof newOrderBody>;

export const orderStatusBody = s.object({
  status: s.literal(ORDER_STATUSES),
});
export type OrderStatusBody = Infer<typeof orderStatusBody>;

/** POST /orders/{id}/cancel and POST /order-items/{id}/cancel. */
export const cancelBody = s.object({
  reason: s.optional(s.nullable(s.string({ maxLength: 200 }))),
});
export type CancelBody = Infer<typeof cancelBody>;
