import type { CashRegister, Table, User } from '@tavelo/contract';
import { json, mockFetch, type Route } from './fetchMock';
import { busy } from './floorFixtures';

export const CASHIER: User = { id: 9, name: 'Clara Dias', role: 'CASHIER', restaurantId: 1, restaurantName: 'Cantina da Ana' };

export function openRegister(overrides: Partial<CashRegister> = {}): CashRegister {
  return {
    id: 1,
    opened_at: '2026-12-23T21:05:00',
    opened_by_name: 'Clara Dias',
    opening_amount: 100,
    expectedCash: 150,
    sales: 420.5,
    movements: [],
    ...overrides,
  };
}

/** A table with a bill of `total` (nothing discounted, no service) unless told otherwise. */
export function billed(id: number, total: number, overrides: Partial<Table> = {}): Table {
  return busy({
    id,
    number: id,
    total,
    bill: { subtotal: total, discountAmount: 0, serviceChargeAmount: 0, total },
    ...overrides,
  });
}

/** The cash desk's reads, answered from what the test holds now, plus any extra routes. */
export function cashDesk(state: { register: CashRegister | null; tables: Table[] }, extra: Record<string, Route> = {}) {
  return mockFetch({
    'GET /api/cash': () => (state.register ? json(state.register) : new Response('', { status: 200 })),
    'GET /api/tables': () => json(state.tables),
    ...extra,
  });
}
