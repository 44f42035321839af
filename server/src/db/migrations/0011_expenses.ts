/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../columns';

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('expenses')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents > 0`))
    // A calendar date of the restaurant, YYYY-MM-DD.
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('recurring', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid_at', 'text')
    .addColumn('paid_by', 'integer', (c) => c.references('users.id'))
    // The recurring expense whose payment created this one.
    .addColumn('recurs_from', 'integer', (c) => c.references('expenses.id'))
    .addColumn('created_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('expenses_due_idx').on('expenses').columns(['restaurant_id', 'due_date']).execute();
  await db.schema.createIndex('expenses_paid_idx').on('expenses').columns(['restaurant_id', 'paid_at']).execute();
  // A recurring expense brings next month's once, whatever races its payment.
  await db.schema
    .createIndex('expenses_recurrence_idx')
    .on('expenses')
    .columns(['restaurant_id', 'recurs_from'])
    .unique()
    .where(sql.ref('recurs_from'), 'is not', null)
    .execute();

  // Today's orders are counted by the time they were placed.
  await db.schema.createIndex('orders_time_idx').on('orders').columns(['restaurant_id', 'created_at']).execute();
  // The cash flow takes the purchases by the day they were received.
  await db.schema.createIndex('purchase_orders_received_idx').on('purchase_orders').columns(['restaurant_id', 'received_at']).execute();
}
