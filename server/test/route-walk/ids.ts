import type { RouteEntry } from '@tavelo/contract';
import type { TSchema } from '@sinclair/typebox';
import { pathParams, propertiesOf } from './entries';

/**
 * Which kind of record an id names, by where it sits: the path segment before `:id`, or
 * the field's name (an `id` inside a list, by the list's name). The kind is the table the
 * record lives in. An id found nowhere here fails the tenancy suite: add it, and give
 * the tenancy fixture a record of that kind.
 */
export const PATH_KINDS: Record<string, string> = {
  tables: 'tables',
  products: 'products',
  categories: 'categories',
  'addon-groups': 'addon_groups',
  addons: 'addons',
  combos: 'combos',
  orders: 'orders',
  'order-items': 'order_items',
  'cancellation-requests': 'cancellation_requests',
  notifications: 'notifications',
  coupons: 'coupons',
  staff: 'users',
  ingredients: 'ingredients',
  batches: 'stock_batches',
  suppliers: 'suppliers',
  'purchase-orders': 'purchase_orders',
  'recipe-items': 'recipe_items',
  expenses: 'expenses',
  reservations: 'reservations',
  images: 'images',
};

export const FIELD_KINDS: Record<string, string> = {
  tableId: 'tables',
  toTableId: 'tables',
  withTableId: 'tables',
  productId: 'products',
  productIds: 'products',
  categoryId: 'categories',
  groupId: 'addon_groups',
  addonGroupId: 'addon_groups',
  addonId: 'addons',
  addonIds: 'addons',
  comboId: 'combos',
  waiterId: 'users',
  userId: 'users',
  staffId: 'users',
  orderId: 'orders',
  orderItemId: 'order_items',
  couponId: 'coupons',
  ingredientId: 'ingredients',
  supplierId: 'suppliers',
  batchId: 'stock_batches',
  purchaseOrderId: 'purchase_orders',
  expenseId: 'expenses',
  reservationId: 'reservations',
  imageId: 'images',
  restaurantId: 'restaurants',
  // `id` inside a list, by the list's name.
  addons: 'addons',
};

/** A guest's table token in the path: the guest side's only key. */
export const GUEST_TOKEN_PARAMS = new Set(['token', 'qrToken', 'qr_token']);

export interface IdInput {
  part: 'params' | 'query' | 'body';
  /** Where it sits: property names, with '*' for "every item of a list". */
  path: string[];
  name: string;
  /** The record kind; null when the maps do not know it. */
  kind: string | null;
}

const isIdName = (name: string) => name === 'id' || /[a-z]Ids?$/.test(name);

function walk(schema: TSchema | undefined, part: IdInput['part'], path: string[], found: IdInput[]): void {
  if (!schema) return;
  for (const variant of (schema.anyOf as TSchema[] | undefined) ?? []) walk(variant, part, path, found);
  if (schema.type === 'array') walk(schema.items as TSchema, part, [...path, '*'], found);
  for (const [name, prop] of propertiesOf(schema)) {
    const at = [...path, name];
    if (isIdName(name)) {
      const listName = path.filter((p) => p !== '*').at(-1) ?? '';
      const kind = name === 'id' ? (FIELD_KINDS[listName] ?? null) : (FIELD_KINDS[name] ?? null);
      if (!found.some((f) => f.part === part && f.path.join('.') === at.join('.'))) found.push({ part, path: at, name, kind });
    }
    walk(prop, part, at, found);
  }
}

/** Every id an entry takes, in its path, query or body. */
export function idInputs(entry: RouteEntry): IdInput[] {
  const found: IdInput[] = [];
  const segments = entry.path.split('/');
  for (const name of pathParams(entry)) {
    if (!isIdName(name)) continue;
    const before = segments[segments.indexOf(`:${name}`) - 1] ?? '';
    found.push({ part: 'params', path: [name], name, kind: name === 'id' ? (PATH_KINDS[before] ?? null) : (FIELD_KINDS[name] ?? null) });
  }
  walk(entry.query, 'query', [], found);
  walk(entry.body, 'body', [], found);
  // A body's own `id` beside the path's names the same record: it is the path's id, not another.
  const samePathId = (i: IdInput) => i.part !== 'params' && i.path.length === 1 && i.name === 'id' && pathParams(entry).includes('id');
  return found.filter((i) => !samePathId(i));
}
