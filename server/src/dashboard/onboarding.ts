/*
 * Works out the getting-started checklist from rows that already exist, with no stored progress.
 * Six existence queries run together, their answers become the labelled steps, and a finished list
 * turns into null. A step can therefore become undone again if its last matching row disappears.
 */
import type { OnboardingStep } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

/** What the guest menu shows of the restaurant's look; any of it set counts as done. */
const BRANDING = ['tagline', 'brand_color', 'secondary_color', 'logo_url', 'cover_url'] as const;

/**
 * Asks only for `executeTakeFirst`, so queries on different tables and columns all fit. Kysely
 * gives undefined when there is no row.
 */
async function has(query: { executeTakeFirst(): Promise<unknown> }): Promise<boolean> {
  return (await query.executeTakeFirst()) !== undefined;
}

/**
 * The getting-started checklist, each step read from the restaurant's own data; null once
 * every step is done.
 */
export async function onboardingSteps(db: Kysely<DB>, restaurantId: number): Promise<OnboardingStep[] | null> {
  // Results are matched to names by position, so a query added or moved here needs the same change
  // on the left. The team step ignores owners, so a restaurant with nobody else stays undone.
  const [menu, tables, team, appearance, cash, order] = await Promise.all([
    has(db.selectFrom('products').select('id').where('restaurant_id', '=', restaurantId).limit(1)),
    has(db.selectFrom('tables').select('id').where('restaurant_id', '=', restaurantId).limit(1)),
    has(db.selectFrom('users').select('id').where('restaurant_id', '=', restaurantId).where('role', '!=', 'OWNER').limit(1)),
    has(
      db
        .selectFrom('restaurants')
        .select('id')
        .where('id', '=', restaurantId)
        .where((eb) => eb.or(BRANDING.map((column) => eb(column, 'is not', null)))),
    ),
    has(db.selectFrom('cash_registers').select('id').where('restaurant_id', '=', restaurantId).limit(1)),
    has(db.selectFrom('orders').select('id').where('restaurant_id', '=', restaurantId).limit(1)),
  ]);
  const steps: OnboardingStep[] = [
    { key: 'menu', label: 'Cadastre um produto no cardápio', done: menu },
    { key: 'tables', label: 'Cadastre as mesas do salão', done: tables },
    { key: 'team', label: 'Convide alguém da equipe', done: team },
    { key: 'appearance', label: 'Personalize a aparência do cardápio', done: appearance },
    { key: 'cash', label: 'Abra o caixa pela primeira vez', done: cash },
    { key: 'order', label: 'Registre o primeiro pedido', done: order },
  ];
  // One open step keeps all six in the list, finished ones included. On null, `dashboardOverview`
  // leaves the `onboarding` key out of its answer.
  return steps.every((s) => s.done) ? null : steps;
}
