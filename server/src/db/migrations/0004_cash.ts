/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../columns';

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);

  await db.schema
    .createTable('cash_registers')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('opened_by', 'integer', (c) => c.references('users.id'))
    .addColumn('opened_at', 'text', (c) => c.notNull())
    .addColumn('opening_cents', 'integer', (c) => c.notNull().check(sql`opening_cents >= 0`))
    .addColumn('closed_by', 'integer', (c) => c.references('users.id'))
    .addColumn('closed_at', 'text')
    // The figures at closing, kept as they were counted.
    .addColumn('expected_cents', 'integer')
    .addColumn('counted_cents', 'integer')
    .addColumn('difference_cents', 'integer')
    .addColumn('sales_cents', 'integer')
    .execute();
  // One open register per restaurant: a second opening fails on this index, even in a race.
  await db.schema
    .createIndex('cash_registers_open_idx')
    .on('cash_registers')
    .column('restaurant_id')
    .unique()
    .where(sql.ref('closed_at'), 'is', null)
    .execute();
  await db.schema.createIndex('cash_registers_restaurant_idx').on('cash_registers').columns(['restaurant_id', 'opened_at']).execute();

  await db.schema
    .createTable('cash_movements')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('register_id', 'integer', (c) => c.notNull().references('cash_registers.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents > 0`))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('cash_movements_register_idx').on('cash_movements').columns(['restaurant_id', 'register_id', 'id']).execute();

  await db.schema
    .createTable('coupons')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    // Hundredths of a percent for PERCENT, cents for VALUE.
    .addColumn('value', 'integer', (c) => c.notNull().check(sql`value >= 0`))
    .addColumn('max_uses', 'integer')
    .addColumn('used_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('coupons_code_idx').on('coupons').columns(['restaurant_id', 'code']).unique().execute();

  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('register_id', 'integer', (c) => c.notNull().references('cash_registers.id'))
    .addColumn('table_id', 'integer', (c) => c.notNull().references('tables.id'))
    .addColumn('session_id', 'integer', (c) => c.notNull().references('table_sessions.id'))
    // The bill as it was settled.
    .addColumn('subtotal_cents', 'integer', (c) => c.notNull())
    .addColumn('discount_cents', 'integer', (c) => c.notNull())
    .addColumn('service_charge_cents', 'integer', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('paid_cents', 'integer', (c) => c.notNull())
    .addColumn('change_cents', 'integer', (c) => c.notNull().check(sql`change_cents >= 0`))
    .addColumn('coupon_id', 'integer', (c) => c.references('coupons.id'))
    .addColumn('paid_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A visit is settled once: the last guard against paying it twice.
  await db.schema.createIndex('payments_session_idx').on('payments').columns(['restaurant_id', 'session_id']).unique().execute();
  await db.schema.createIndex('payments_register_idx').on('payments').columns(['restaurant_id', 'register_id']).execute();
  await db.schema.createIndex('payments_time_idx').on('payments').columns(['restaurant_id', 'created_at']).execute();

  await db.schema
    .createTable('payment_lines')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents > 0`))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payment_lines_payment_idx').on('payment_lines').columns(['restaurant_id', 'payment_id', 'position']).execute();

  // A visit without a set percentage has no service charge, so the column becomes
  // nullable with no default. Until now nothing could set it, so every value was the
  // old default and none is carried over. SQLite cannot alter a column; it is replaced.
  await db.schema.alterTable('table_sessions').dropColumn('service_charge_bp').execute();
  await db.schema.alterTable('table_sessions').addColumn('service_charge_bp', 'integer').execute();

  // The coupon is kept on the visit as it was applied; a percentage one follows the
  // consumption, so a fixed discount amount no longer fits.
  await db.schema.alterTable('table_sessions').dropColumn('coupon_discount_cents').execute();
  await db.schema.alterTable('table_sessions').addColumn('coupon_id', 'integer', (c) => c.references('coupons.id')).execute();
  await db.schema.alterTable('table_sessions').addColumn('coupon_type', 'text').execute();
  await db.schema.alterTable('table_sessions').addColumn('coupon_value', 'integer').execute();
}
