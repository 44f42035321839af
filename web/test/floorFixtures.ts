/*
 * Builds floor, menu and kitchen objects for tests from complete default values. Each builder
 * requires the fields that identify the object and spreads the overrides last, so a test names
 * just what matters to it. The merge is shallow: a nested value such as `bill` or `items` is
 * replaced whole.
 */
import type { AddonGroup, KdsOrder, Product, Table, TableOrder } from '@tavelo/contract';

export function table(overrides: Partial<Table> & Pick<Table, 'id' | 'number'>): Table {
  return {
    status: 'FREE',
    sector: 'Salão',
    capacity: 4,
    guests: 0,
    opened_at: null,
    waiter_name: null,
    active: true,
    qr_token: `token-${overrides.id}`,
    total: 0,
    ...overrides,
  };
}

/** A table in service with a bill. */
export function busy(overrides: Partial<Table> & Pick<Table, 'id' | 'number'>): Table {
  // Goes through `table`, so the sector, capacity and token defaults still apply. `total` and
  // `bill.total` are both 50 but not linked; a test that changes one has to change the other to
  // keep them equal.
  return table({
    status: 'OCCUPIED',
    guests: 2,
    opened_at: '2026-12-23T20:00:00',
    waiter_name: 'Bruno Lima',
    total: 50,
    bill: { subtotal: 50, discountAmount: 0, serviceChargeAmount: 0, total: 50 },
    ...overrides,
  });
}

export function product(overrides: Partial<Product> & Pick<Product, 'id' | 'name'>): Product {
  return {
    category: 'Pratos',
    price: 30,
    promo_price: null,
    station: 'Cozinha',
    prep_minutes: 10,
    available: true,
    out_of_stock: false,
    featured: false,
    addonGroups: [],
    ...overrides,
  };
}

export function group(overrides: Partial<AddonGroup> & Pick<AddonGroup, 'id'>): AddonGroup {
  return {
    name: `Grupo ${overrides.id}`,
    required: false,
    min_select: 0,
    max_select: 1,
    addons: [],
    ...overrides,
  };
}

export function order(overrides: Partial<TableOrder> & Pick<TableOrder, 'id'>): TableOrder {
  return { status: 'NEW', items: [], ...overrides };
}

export function kdsOrder(overrides: Partial<KdsOrder> & Pick<KdsOrder, 'id'>): KdsOrder {
  return { status: 'NEW', table_number: 5, created_at: '2026-12-23T20:50:00', items: [], ...overrides };
}
