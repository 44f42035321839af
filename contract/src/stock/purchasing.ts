/*
 * Defines the suppliers and purchase orders exchanged with the server, and the routes that carry
 * them. Each TypeScript type is derived from its schema, so a change to a schema reaches the types
 * and the routes together. Creating, receiving and cancelling an order answer the same record the
 * order list holds, while deleting a supplier answers only an acknowledgement. Request bodies use
 * camelCase fields and records use snake_case.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Choice, DecimalInput, Id, IdParams, Int, OkAnswerRecord, Text } from '../http/fields';
import { route } from '../http/route';

/**
 * `as const` keeps the literal values, from which both the union type and the record's `status`
 * choice are built.
 */
export const PURCHASE_ORDER_STATUSES = ['ORDERED', 'RECEIVED', 'CANCELLED'] as const;
export type PurchaseOrderStatus = (typeof PURCHASE_ORDER_STATUSES)[number];

export const SupplierRecord = Type.Object({
  id: Id(),
  name: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  /** How many purchase orders the supplier has. */
  orders: Int({ minimum: 0 }),
});
export type Supplier = Static<typeof SupplierRecord>;

/**
 * The lines themselves are not part of the record, only their count and total.
 */
export const PurchaseOrderRecord = Type.Object({
  id: Id(),
  supplier_id: Id(),
  supplier_name: Type.String(),
  /** Reais: Σ quantity × unit cost, rounded once to the cent. */
  total: Type.Number(),
  item_count: Int({ minimum: 0 }),
  status: Choice(PURCHASE_ORDER_STATUSES),
  created_at: Type.String(),
});
export type PurchaseOrder = Static<typeof PurchaseOrderRecord>;

/**
 * Phone and e-mail may be left out here, yet `SupplierRecord` requires both as strings, so the
 * answer must still carry a string for each.
 */
export const NewSupplierBody = Type.Object({
  name: Text({ maxLength: 200 }),
  phone: Type.Optional(Text({ maxLength: 200 })),
  email: Type.Optional(Text({ maxLength: 320 })),
});
export type NewSupplier = Static<typeof NewSupplierBody>;

/**
 * An order without lines is refused by the schema, as is one of 101. Nothing here stops two lines
 * from naming the same ingredient.
 */
export const NewPurchaseOrderBody = Type.Object({
  supplierId: Id(),
  items: Type.Array(
    Type.Object({
      ingredientId: Id(),
      /** In the ingredient's unit. */
      quantity: DecimalInput(),
      /** Reais per unit. */
      unitCost: DecimalInput(),
    }),
    { minItems: 1, maxItems: 100 },
  ),
});
export type NewPurchaseOrder = Static<typeof NewPurchaseOrderBody>;

/**
 * Receiving and cancelling take only the order's id and no body, so a request cannot state a
 * partial quantity.
 */
export const purchasingRoutes = {
  suppliers: route({ method: 'GET', path: '/suppliers', access: 'stock.keep', answer: Type.Array(SupplierRecord) }),
  createSupplier: route({ method: 'POST', path: '/suppliers', access: 'stock.keep', body: NewSupplierBody, answer: SupplierRecord }),
  deleteSupplier: route({ method: 'DELETE', path: '/suppliers/:id', access: 'stock.keep', params: IdParams, answer: OkAnswerRecord }),
  orders: route({ method: 'GET', path: '/purchase-orders', access: 'stock.keep', answer: Type.Array(PurchaseOrderRecord) }),
  createOrder: route({ method: 'POST', path: '/purchase-orders', access: 'stock.keep', body: NewPurchaseOrderBody, answer: PurchaseOrderRecord }),
  receiveOrder: route({ method: 'POST', path: '/purchase-orders/:id/receive', access: 'stock.keep', params: IdParams, answer: PurchaseOrderRecord }),
  cancelOrder: route({ method: 'POST', path: '/purchase-orders/:id/cancel', access: 'stock.keep', params: IdParams, answer: PurchaseOrderRecord }),
};
