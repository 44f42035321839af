/*
 * Declares the kitchen display's single read: a list of orders, each carrying its table number and
 * its lines.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Choice } from '../http/fields';
import { route } from '../http/route';
import { ORDER_STATUSES } from '../records';

/** A line on the kitchen display. */
export const KdsOrderItemRecord = Type.Object({ quantity: Type.Integer(), name: Type.String(), addons: Type.String(), notes: Type.String() });
export type KdsOrderItem = Static<typeof KdsOrderItemRecord>;

/**
 * Lines carry `addons` as one text, not the array of add-on records that order lines use
 * elsewhere.
 */
export const KdsOrderRecord = Type.Object({
  id: Type.Integer(),
  status: Choice(ORDER_STATUSES),
  table_number: Type.Integer(),
  created_at: Type.String(),
  items: Type.Array(KdsOrderItemRecord),
});
export type KdsOrder = Static<typeof KdsOrderRecord>;

/**
 * With no query declared, `QueryOf` this route is undefined.
 */
export const kdsRoutes = {
  list: route({ method: 'GET', path: '/kds', access: 'kitchen.view', answer: Type.Array(KdsOrderRecord) }),
};
