import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from '../http/fields';
import { route } from '../http/route';

export const DashboardMetricsRecord = Type.Object({
  /** Reais received today (the bills' totals), in the restaurant's local day. */
  revenueToday: Type.Number(),
  /** Orders placed today and not cancelled. */
  ordersToday: Type.Integer(),
  /** Active tables with an open visit now, and without one. */
  occupied: Type.Integer(),
  free: Type.Integer(),
  /** Orders NEW or PREPARING now. */
  production: Type.Integer(),
  /**
   * Today's revenue so far against the same weekday a week before up to the same hour,
   * in percent with one decimal; null when that day had nothing to compare with.
   */
  revenueChangePct: Nullable(Type.Number()),
  /** Whole minutes from placed to ready, on average, of today's orders that got ready; null before the first. */
  prepMinutes: Nullable(Type.Integer()),
});

/** The kitchen's goal: the kitchen display calls an order late after this many minutes. */
export const PREP_GOAL_MINUTES = 20;
export type DashboardMetrics = Static<typeof DashboardMetricsRecord>;

/** Reais paid in one local hour, labelled "18h". */
export const SalesSlotRecord = Type.Object({ label: Type.String(), value: Type.Number() });
export type SalesSlot = Static<typeof SalesSlotRecord>;

export const OnboardingStepRecord = Type.Object({ key: Type.String(), label: Type.String(), done: Type.Boolean() });
export type OnboardingStep = Static<typeof OnboardingStepRecord>;

export const DashboardPayloadRecord = Type.Object({
  metrics: DashboardMetricsRecord,
  sales: Type.Array(SalesSlotRecord),
  /** Absent once every step is done. */
  onboarding: Type.Optional(Type.Object({ steps: Type.Array(OnboardingStepRecord) })),
});
export type DashboardPayload = Static<typeof DashboardPayloadRecord>;

export const dashboardRoutes = {
  overview: route({ method: 'GET', path: '/dashboard', access: 'dashboard.read', answer: DashboardPayloadRecord }),
};
