import { Type, type Static } from '@sinclair/typebox';
import { Choice, DecimalInput, Id, IdParams, Int, Text } from '../http/fields';
import { route } from '../http/route';

/** Quantities are kept in thousandths of the ingredient's unit, money in cents. */
export const QUANTITY_SCALE = 3;

/** The kind of notification raised when an ingredient falls below its minimum. */
export const LOW_STOCK = 'LOW_STOCK';

/** In the order the movement form offers them; SALE is recorded by the system only. */
export const STOCK_MOVEMENT_TYPES = ['IN', 'OUT', 'LOSS', 'ADJUST', 'INVENTORY', 'SALE'] as const;
export type StockMovementType = (typeof STOCK_MOVEMENT_TYPES)[number];

export const STOCK_MOVEMENT_LABELS: Record<StockMovementType, string> = {
  IN: 'Entrada',
  OUT: 'Saída',
  LOSS: 'Perda',
  ADJUST: 'Ajuste',
  INVENTORY: 'Inventário',
  SALE: 'Venda',
};

export const IngredientRecord = Type.Object({
  id: Id(),
  name: Type.String(),
  unit: Type.String(),
  stock_qty: Type.Number(),
  min_qty: Type.Number(),
  /** Reais per unit. */
  cost_per_unit: Type.Number(),
  /** stock_qty < min_qty. */
  low: Type.Boolean(),
});
export type Ingredient = Static<typeof IngredientRecord>;

export const StockMovementRecord = Type.Object({
  id: Id(),
  type: Choice(STOCK_MOVEMENT_TYPES),
  /** Signed: positive adds, negative removes. */
  quantity: Type.Number(),
  reason: Type.String(),
  /** Empty for the movements the system makes. */
  user_name: Type.String(),
  balance_after: Type.Number(),
  created_at: Type.String(),
});
export type StockMovement = Static<typeof StockMovementRecord>;

export const BatchRecord = Type.Object({
  id: Id(),
  ingredient_id: Id(),
  ingredient_name: Type.String(),
  /** What is left of the batch. */
  quantity: Type.Number(),
  unit: Type.String(),
  /** The last second of the validity day in the restaurant's zone, with its offset. */
  expires_at: Type.String(),
});
export type Batch = Static<typeof BatchRecord>;

export const NewIngredientBody = Type.Object({
  name: Text({ maxLength: 200 }),
  unit: Text({ maxLength: 200 }),
  minQty: Type.Optional(DecimalInput()),
  costPerUnit: Type.Optional(DecimalInput()),
  initialQty: Type.Optional(DecimalInput()),
});
export type NewIngredient = Static<typeof NewIngredientBody>;

export const NewMovementBody = Type.Object({
  ingredientId: Id(),
  type: Choice(STOCK_MOVEMENT_TYPES),
  quantity: DecimalInput(),
  direction: Type.Optional(Choice(['up', 'down'] as const)),
  reason: Type.Optional(Text({ maxLength: 200 })),
  /** The validity date of an entry, YYYY-MM-DD. */
  expiresAt: Type.Optional(Text({ maxLength: 10 })),
});
export type NewMovement = Static<typeof NewMovementBody>;

export const stockRoutes = {
  ingredients: route({ method: 'GET', path: '/ingredients', access: 'stock.keep', answer: Type.Array(IngredientRecord) }),
  createIngredient: route({ method: 'POST', path: '/ingredients', access: 'stock.keep', body: NewIngredientBody, answer: IngredientRecord }),
  movements: route({ method: 'GET', path: '/ingredients/:id/movements', access: 'stock.keep', params: IdParams, answer: Type.Array(StockMovementRecord) }),
  recordMovement: route({ method: 'POST', path: '/stock/movements', access: 'stock.keep', body: NewMovementBody, answer: StockMovementRecord }),
  expiring: route({
    method: 'GET',
    path: '/ingredients/expiring',
    access: 'stock.keep',
    query: Type.Object({ days: Type.Optional(Int({ minimum: 0, maximum: 3650 })) }),
    answer: Type.Array(BatchRecord),
  }),
  discardBatch: route({ method: 'POST', path: '/batches/:id/discard', access: 'stock.keep', params: IdParams, answer: StockMovementRecord }),
};
