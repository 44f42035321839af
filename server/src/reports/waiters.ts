import { fromCents, roundHalfAwayFromZero, type WaiterRow } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { paidBills, type PaidBill } from './paid-bills';
import type { Period } from './period';

export const NO_WAITER = 'Sem garçom';

interface WaiterTally {
  waiterId: number | null;
  name: string;
  commissionBp: number;
  bills: number;
  /** Subtotal − discounts: what the waiter sold. */
  sales: number;
  serviceCharge: number;
}

function tally(bills: readonly PaidBill[]): WaiterTally[] {
  const waiters = new Map<number | null, WaiterTally>();
  for (const bill of bills) {
    const w = waiters.get(bill.waiterId) ?? {
      waiterId: bill.waiterId,
      name: bill.waiterName ?? NO_WAITER,
      commissionBp: bill.commissionBp,
      bills: 0,
      sales: 0,
      serviceCharge: 0,
    };
    w.bills += 1;
    w.sales += bill.subtotal - bill.discount;
    w.serviceCharge += bill.serviceCharge;
    waiters.set(bill.waiterId, w);
  }
  return [...waiters.values()];
}

function waiterRow(w: WaiterTally): WaiterRow {
  return {
    garcom: w.name,
    contas: w.bills,
    vendas: fromCents(w.sales),
    taxaServico: fromCents(w.serviceCharge),
    // The commission percentage of the period's sales, rounded once.
    comissao: fromCents(roundHalfAwayFromZero((w.sales * w.commissionBp) / 10_000)),
  };
}

/**
 * Per waiter of the bills paid in the period (the waiter of each bill's visit): bills,
 * sales (subtotal less discounts), the service charge of those bills, and the
 * commission on the sales. The best seller first.
 */
export async function waiterSales(db: Kysely<DB>, restaurantId: number, period: Period): Promise<WaiterRow[]> {
  return tally(await paidBills(db, restaurantId, period))
    .sort((a, b) => b.sales - a.sales || b.bills - a.bills || a.name.localeCompare(b.name, 'pt-BR'))
    .map(waiterRow);
}

/** One waiter's figures of the period; zeros when the waiter closed no bill. */
export async function waiterFigures(db: Kysely<DB>, restaurantId: number, period: Period, waiterId: number): Promise<WaiterRow | null> {
  const user = await db.selectFrom('users').select(['name', 'commission_bp']).where('restaurant_id', '=', restaurantId).where('id', '=', waiterId).executeTakeFirst();
  if (!user) return null;
  const own = tally((await paidBills(db, restaurantId, period)).filter((b) => b.waiterId === waiterId))[0];
  return waiterRow(own ?? { waiterId, name: user.name, commissionBp: user.commission_bp, bills: 0, sales: 0, serviceCharge: 0 });
}
