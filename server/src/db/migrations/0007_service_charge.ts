/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // The service charge a new visit opens with, in basis points: the customary 10 %.
  await db.schema
    .alterTable('restaurants')
    .addColumn('service_charge_bp', 'integer', (c) => c.notNull().defaultTo(1000).check(sql`service_charge_bp between 0 and 10000`))
    .execute();
}
