import { CASH_METHOD, fromCents, type CashMovement, type CashRegister } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { reusedQuery } from '../db/reused-query';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';
import { conflict } from '../refusal';

export interface OpenRegister {
  id: number;
  opened_at: string;
  opening_cents: number;
}

export interface RegisterFigures {
  expectedCents: number;
  salesCents: number;
}

const REGISTER_CLOSED = 'O caixa está fechado. Abra o caixa para continuar.';

/** Every payment and movement of the register takes it: compiled once. */
const lockRow = reusedQuery((db, restaurantId: number) =>
  db
    .updateTable('cash_registers')
    .set((eb) => ({ opened_at: eb.ref('opened_at') }))
    .where('restaurant_id', '=', restaurantId)
    .where('closed_at', 'is', null)
    .returning(['id', 'opened_at', 'opening_cents']),
);

/**
 * The open register with its row lock (a no-op update, as for tables): payments,
 * movements and the closing of one register queue behind each other, so a payment can
 * never land in a register after its figures were counted.
 */
async function lockOpenRegister(db: Kysely<DB>, restaurantId: number): Promise<OpenRegister | undefined> {
  const [register] = await lockRow(db, restaurantId);
  return register;
}

export async function requireOpenRegister(db: Kysely<DB>, restaurantId: number, message = REGISTER_CLOSED): Promise<OpenRegister> {
  const register = await lockOpenRegister(db, restaurantId);
  if (!register) throw conflict(message);
  return register;
}

async function movementsOf(db: Kysely<DB>, restaurantId: number, registerId: number) {
  return db
    .selectFrom('cash_movements as m')
    .leftJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.id', 'm.type', 'm.amount_cents', 'm.reason', 'm.created_at', 'u.name as user_name'])
    .where('m.restaurant_id', '=', restaurantId)
    .where('m.register_id', '=', registerId)
    .orderBy('m.id')
    .execute();
}

/** What the shift's payments brought: their totals, the cash handed over and the change given back. */
async function receipts(db: Kysely<DB>, restaurantId: number, registerId: number) {
  const totals = await db
    .selectFrom('payments')
    .select((eb) => [eb.fn.sum<string | number | null>('total_cents').as('sales'), eb.fn.sum<string | number | null>('change_cents').as('change')])
    .where('restaurant_id', '=', restaurantId)
    .where('register_id', '=', registerId)
    .executeTakeFirst();
  const cash = await db
    .selectFrom('payment_lines as l')
    .innerJoin('payments as p', 'p.id', 'l.payment_id')
    .select((eb) => eb.fn.sum<string | number | null>('l.amount_cents').as('cash'))
    .where('p.restaurant_id', '=', restaurantId)
    .where('p.register_id', '=', registerId)
    .where('l.restaurant_id', '=', restaurantId)
    .where('l.method', '=', CASH_METHOD)
    .executeTakeFirst();
  return { salesCents: readNumber(totals?.sales), changeCents: readNumber(totals?.change), cashCents: readNumber(cash?.cash) };
}

/**
 * expected cash = opening float + cash received − change given + reforços − sangrias;
 * sales = what the shift's settled bills came to.
 */
function figuresOf(openingCents: number, money: Awaited<ReturnType<typeof receipts>>, movements: { type: string; amount_cents: number }[]): RegisterFigures {
  const moved = movements.reduce((sum, m) => sum + (m.type === 'REFORCO' ? m.amount_cents : -m.amount_cents), 0);
  return { expectedCents: openingCents + money.cashCents - money.changeCents + moved, salesCents: money.salesCents };
}

export async function registerFigures(db: Kysely<DB>, restaurantId: number, register: OpenRegister): Promise<RegisterFigures> {
  return figuresOf(register.opening_cents, await receipts(db, restaurantId, register.id), await movementsOf(db, restaurantId, register.id));
}

/** GET /cash: the open register with its figures and movements, or null when none is open. */
export async function currentRegister(db: Kysely<DB>, restaurantId: number): Promise<CashRegister | null> {
  const register = await db
    .selectFrom('cash_registers as r')
    .leftJoin('users as u', 'u.id', 'r.opened_by')
    .select(['r.id', 'r.opened_at', 'r.opening_cents', 'u.name as opened_by_name'])
    .where('r.restaurant_id', '=', restaurantId)
    .where('r.closed_at', 'is', null)
    .executeTakeFirst();
  if (!register) return null;
  const movements = await movementsOf(db, restaurantId, register.id);
  const figures = figuresOf(register.opening_cents, await receipts(db, restaurantId, register.id), movements);
  return {
    id: register.id,
    opened_at: register.opened_at,
    opened_by_name: register.opened_by_name ?? '',
    opening_amount: fromCents(register.opening_cents),
    expectedCash: fromCents(figures.expectedCents),
    sales: fromCents(figures.salesCents),
    movements: movements.map(
      (m): CashMovement => ({ id: m.id, type: m.type, amount: fromCents(m.amount_cents), reason: m.reason, user_name: m.user_name ?? '', created_at: m.created_at }),
    ),
  };
}
