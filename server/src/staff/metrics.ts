import { addDays, fromCents, localDate, localDayBounds, METRICS_DAYS, roundHalfAwayFromZero, type StaffMetrics } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';
import { restaurantZone } from '../zone';
import { findMember } from './member';

/** [start, end) of the last METRICS_DAYS local days, today included. */
async function window(db: Kysely<DB>, restaurantId: number, now: Date): Promise<{ start: string; end: string }> {
  const zone = await restaurantZone(db, restaurantId);
  const today = localDate(now, zone);
  return {
    start: timeText(localDayBounds(addDays(today, -(METRICS_DAYS - 1)), zone).start),
    end: timeText(localDayBounds(today, zone).end),
  };
}

/**
 * A member's figures over the visits they served that were opened in the window. A visit
 * merged into another is part of that one's bill, so it is not counted on its own.
 *   mesasAtendidas    = those visits
 *   contasFechadas    = those of them with a settled bill
 *   vendas            = Σ the bills' totals
 *   ticketMedio       = vendas ÷ contasFechadas (0 without bills)
 *   taxaServico       = Σ the bills' service charges
 *   comissaoAdicional = the member's commission % of Σ (subtotal − discount), rounded once
 *   cancelamentos     = cancellation requests the member filed in the window, whatever came of them
 */
export async function memberMetrics(db: Kysely<DB>, restaurantId: number, memberId: number, now: Date): Promise<StaffMetrics> {
  const member = await findMember(db, restaurantId, memberId);
  const { start, end } = await window(db, restaurantId, now);
  const visits = await db
    .selectFrom('visits as s')
    .leftJoin('payments as p', (join) => join.onRef('p.visit_id', '=', 's.id').on('p.restaurant_id', '=', restaurantId))
    .select((eb) => [
      eb.fn.count('s.id').as('served'),
      eb.fn.count('p.id').as('paid'),
      eb.fn.sum('p.total_cents').as('sales'),
      eb.fn.sum('p.service_charge_cents').as('service'),
      eb.fn.sum(eb('p.subtotal_cents', '-', eb.ref('p.discount_cents'))).as('base'),
    ])
    .where('s.restaurant_id', '=', restaurantId)
    .where('s.waiter_id', '=', memberId)
    .where('s.opened_at', '>=', start)
    .where('s.opened_at', '<', end)
    .where('s.merged_into', 'is', null)
    .executeTakeFirstOrThrow();
  const requests = await db
    .selectFrom('cancellation_requests')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('restaurant_id', '=', restaurantId)
    .where('requested_by', '=', memberId)
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .executeTakeFirstOrThrow();

  const paid = readNumber(visits.paid);
  const sales = readNumber(visits.sales);
  return {
    mesasAtendidas: readNumber(visits.served),
    contasFechadas: paid,
    vendas: fromCents(sales),
    ticketMedio: paid === 0 ? 0 : fromCents(roundHalfAwayFromZero(sales / paid)),
    taxaServico: fromCents(readNumber(visits.service)),
    comissaoAdicional: fromCents(roundHalfAwayFromZero((readNumber(visits.base) * member.commission_bp) / 10_000)),
    cancelamentos: readNumber(requests.n),
  };
}
