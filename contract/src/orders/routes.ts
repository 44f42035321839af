/*
 * Declares how staff place orders, read a table's orders and move an order's status, with the
 * bodies and answers taken from the order records.
 */
import { Type } from '@sinclair/typebox';
import { IdParams } from '../http/fields';
import { route } from '../http/route';
import { NewOrderBody, OrderStatusAnswerRecord, OrderStatusBody, PlacedOrderRecord, TableOrderRecord } from './records';

/**
 * `IdParams` serves two meanings here: a table's id in `ofTable`, an order's id in `setStatus`.
 */
export const orderRoutes = {
  /** An Idempotency-Key header makes a resend answer the first order (with `idempotent-replayed: true`). */
  place: route({ method: 'POST', path: '/orders', access: 'floor.serve', body: NewOrderBody, answer: PlacedOrderRecord }),
  ofTable: route({ method: 'GET', path: '/tables/:id/orders', access: 'floor.serve', params: IdParams, answer: Type.Array(TableOrderRecord) }),
  setStatus: route({ method: 'PATCH', path: '/orders/:id/status', access: 'orders.advance', params: IdParams, body: OrderStatusBody, answer: OrderStatusAnswerRecord }),
};
