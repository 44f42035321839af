/*
 * Defines the ingredient and movement rows the stock code selects, and turns them into the shapes
 * sent to clients. Amounts stay whole thousandths and cents until that last step, so 2500 leaves
 * as 2.5.
 */
import { fromCents, type Ingredient, type StockMovement, type StockMovementType } from '@tavelo/contract';
import { quantityOf } from './amounts';

export interface IngredientRow {
  id: number;
  name: string;
  unit: string;
  stock_milli: number;
  min_milli: number;
  cost_cents: number;
}

/** Below the minimum is strictly below: at the minimum is fine. */
export function isLow(stockMilli: number, minMilli: number): boolean {
  // With a minimum of 5000, a stock of 4999 is low and 5000 is not. The ledger uses this same test
  // to decide when to notify.
  return stockMilli < minMilli;
}

export function toIngredient(row: IngredientRow): Ingredient {
  return {
    id: row.id,
    name: row.name,
    unit: row.unit,
    stock_qty: quantityOf(row.stock_milli),
    min_qty: quantityOf(row.min_milli),
    cost_per_unit: fromCents(row.cost_cents),
    low: isLow(row.stock_milli, row.min_milli),
  };
}

export interface MovementRow {
  id: number;
  type: StockMovementType;
  quantity_milli: number;
  /**
   * The stock right after this movement, stored with it rather than recomputed from later rows.
   */
  balance_milli: number;
  reason: string;
  user_name: string;
  created_at: string;
}

export function toMovement(row: MovementRow): StockMovement {
  return {
    id: row.id,
    type: row.type,
    quantity: quantityOf(row.quantity_milli),
    reason: row.reason,
    user_name: row.user_name,
    balance_after: quantityOf(row.balance_milli),
    created_at: row.created_at,
  };
}

/**
 * Must name the same fields as `IngredientRow`, and the next list those of `MovementRow`.
 */
export const INGREDIENT_COLUMNS = ['id', 'name', 'unit', 'stock_milli', 'min_milli', 'cost_cents'] as const;
export const MOVEMENT_COLUMNS = ['id', 'type', 'quantity_milli', 'balance_milli', 'reason', 'user_name', 'created_at'] as const;
