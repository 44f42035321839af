import type { Kysely } from 'kysely';

// Frozen once landed: later changes go in new migrations.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day
export async function up(db: Kysely<any>): Promise<void> {
  // Service-wide jobs that one process at a time may run (housekeeping): whoever holds the row until `until`.
  await db.schema
    .createTable('leases')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('until', 'text', (c) => c.notNull())
    .execute();
}
