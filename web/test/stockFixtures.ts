/*
 * Builds complete stock records for tests, one builder per contract type. Each call returns a new
 * object with `extra` spread last, so a test names just the fields it cares about.
 */
import type { Batch, Ingredient, PurchaseOrder, StockMovement, Supplier } from '@tavelo/contract';

/**
 * Nothing is derived: a test that puts `stock_qty` below `min_qty` has to set `low` as well.
 */
export const flour = (extra: Partial<Ingredient> = {}): Ingredient => ({
  id: 1,
  name: 'Farinha de trigo',
  unit: 'kg',
  stock_qty: 12.5,
  min_qty: 5,
  cost_per_unit: 4.9,
  low: false,
  ...extra,
});

export const movementRecord = (extra: Partial<StockMovement> = {}): StockMovement => ({
  id: 1,
  type: 'IN',
  quantity: 2.5,
  reason: '',
  user_name: 'Luciana Ferreira',
  balance_after: 12.5,
  created_at: '2026-12-23T12:00:00',
  ...extra,
});

/**
 * `expires_at` carries its offset, unlike the `created_at` values in the neighbouring records.
 */
export const batchRecord = (extra: Partial<Batch> = {}): Batch => ({
  id: 1,
  ingredient_id: 1,
  ingredient_name: 'Creme de leite',
  quantity: 4,
  unit: 'l',
  expires_at: '2026-12-26T23:59:59-03:00',
  ...extra,
});

export const supplierRecord = (extra: Partial<Supplier> = {}): Supplier => ({ id: 1, name: 'Hortifruti Boa Safra', phone: '(11) 4002-8922', email: '', orders: 0, ...extra });

export const purchaseRecord = (extra: Partial<PurchaseOrder> = {}): PurchaseOrder => ({
  id: 7,
  supplier_id: 1,
  supplier_name: 'Hortifruti Boa Safra',
  total: 63.75,
  item_count: 2,
  status: 'ORDERED',
  created_at: '2026-12-23T02:30:00',
  ...extra,
});
