/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../columns';

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);

  // A booking keeps the instant it starts and the instant it ends (UTC text), so a day's
  // list and a table's overlapping bookings are plain range reads on both engines.
  await db.schema
    .createTable('reservations')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('customer_name', 'text', (c) => c.notNull())
    .addColumn('customer_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('party_size', 'integer', (c) => c.notNull().check(sql`party_size between 1 and 100`))
    .addColumn('reserved_at', 'text', (c) => c.notNull())
    .addColumn('duration_minutes', 'integer', (c) => c.notNull().check(sql`duration_minutes between 15 and 720`))
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .addColumn('table_id', 'integer', (c) => c.references('tables.id'))
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('PENDING', 'CONFIRMED', 'ARRIVED', 'CANCELLED', 'NO_SHOW')`))
    .addColumn('created_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('reservations_day_idx').on('reservations').columns(['restaurant_id', 'reserved_at']).execute();
  await db.schema.createIndex('reservations_table_idx').on('reservations').columns(['restaurant_id', 'table_id', 'reserved_at']).execute();
}
