import { addDays, fromCents, localDate, localDayBounds, sameWallTimeOn, type DashboardPayload } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { DB } from '../db/types';
import { averagePrepMinutes, ordersInProduction, ordersPlacedBetween, openTablesNow, paymentsBetween, revenueBetween } from './figures';
import { changePct, salesByHour } from './hourly';
import { onboardingSteps } from './onboarding';

/**
 * The owner's overview at `now`, "today" being the restaurant's local day:
 *   revenueToday     = Σ totals of the bills paid today
 *   ordersToday      = orders placed today, not cancelled
 *   occupied / free  = active tables with / without an open visit now
 *   production       = orders NEW or PREPARING now
 *   revenueChangePct = today until now against the same weekday a week before until the
 *                      same wall time, in percent (null when that day had nothing)
 *   prepMinutes      = placed → ready, on average, of today's orders that got ready
 */
export async function dashboardOverview(db: Kysely<DB>, restaurantId: number, zone: string, now: Date): Promise<DashboardPayload> {
  const today = localDate(now, zone);
  const day = localDayBounds(today, zone);
  const [start, end] = [timeText(day.start), timeText(day.end)];
  const weekBefore = addDays(today, -7);
  // "Until now" includes the current second: a payment stored at this second counts.
  const untilNow = timeText(now, 1000);

  const [payments, ordersToday, tables, production, soFar, lastWeek, prepMinutes, steps] = await Promise.all([
    paymentsBetween(db, restaurantId, start, end),
    ordersPlacedBetween(db, restaurantId, start, end),
    openTablesNow(db, restaurantId),
    ordersInProduction(db, restaurantId),
    revenueBetween(db, restaurantId, start, untilNow),
    revenueBetween(db, restaurantId, timeText(localDayBounds(weekBefore, zone).start), timeText(sameWallTimeOn(weekBefore, now, zone), 1000)),
    averagePrepMinutes(db, restaurantId, start, end),
    onboardingSteps(db, restaurantId),
  ]);
  const revenueCents = payments.reduce((sum, p) => sum + p.total_cents, 0);

  return {
    metrics: {
      revenueToday: fromCents(revenueCents),
      ordersToday,
      occupied: tables.occupied,
      free: tables.free,
      production,
      revenueChangePct: changePct(soFar, lastWeek),
      prepMinutes,
    },
    sales: salesByHour(payments, now, zone),
    ...(steps ? { onboarding: { steps } } : {}),
  };
}
