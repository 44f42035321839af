import { sql } from 'kysely';

/** A line's amount in cents, for an `order_items` row named `i` in the query. */
export const LINE_AMOUNT_CENTS = sql<number>`(i.unit_price_cents + i.addons_total_cents) * i.quantity`;
