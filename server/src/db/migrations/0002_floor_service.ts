/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../columns';

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // The same id definition is handed to each table below. Tables are created parents first,
  // because PostgreSQL refuses a foreign key to a table that does not exist yet; restaurants and
  // users must therefore be there before this runs.
  const id = idColumn(db);

  // Yes/no columns here and below are integers, 1 for yes and 0 for no, and moments are stored as
  // text.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Equality on the restaurant followed by position lets one restaurant's categories be read in
  // display order without a sort. It is not unique, so two categories may share a position, such
  // as the default 0.
  await db.schema.createIndex('categories_restaurant_idx').on('categories').columns(['restaurant_id', 'position']).execute();

  // Deleting a category sets category_id to null, so its products outlive it. A null
  // promo_price_cents passes its check, since SQL rejects a row only when the check is false; a
  // price of 0 is accepted and -1 is not.
  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('category_id', 'integer', (c) => c.references('categories.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents >= 0`))
    .addColumn('promo_price_cents', 'integer', (c) => c.check(sql`promo_price_cents >= 0`))
    .addColumn('station', 'text', (c) => c.notNull())
    .addColumn('prep_minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('available', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('out_of_stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The order of columns matters: position is sorted only within one restaurant and one category.
  await db.schema.createIndex('products_restaurant_idx').on('products').columns(['restaurant_id', 'category_id', 'position']).execute();

  // Groups go with their product, and their addons go with them through the cascade on
  // addons.group_id. On SQLite these delete actions run only while foreign keys are switched on
  // for the connection. A group created with the defaults has min_select 0 and max_select 1.
  await db.schema
    .createTable('addon_groups')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('required', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('min_select', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('max_select', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('addon_groups_product_idx').on('addon_groups').columns(['restaurant_id', 'product_id', 'position']).execute();

  // An addon without a stated price costs 0 cents, so readers need not handle null here.
  await db.schema
    .createTable('addons')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('group_id', 'integer', (c) => c.notNull().references('addon_groups.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull().defaultTo(0).check(sql`price_cents >= 0`))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('addons_group_idx').on('addons').columns(['restaurant_id', 'group_id', 'position']).execute();

  // Visits and orders refer to a table without a delete action, so a table that has any cannot be
  // deleted; setting active to 0 retires it and keeps that history valid.
  await db.schema
    .createTable('tables')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('sector', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('capacity', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('qr_token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A number names one table among the active ones; a retired table may share it.
  await db.schema
    .createIndex('tables_active_number_idx')
    .on('tables')
    .columns(['restaurant_id', 'number'])
    .unique()
    .where(sql.ref('active'), '=', 1)
    .execute();
  // The unique index above holds only rows with active = 1, so it cannot serve a lookup that
  // includes retired tables; this one holds them all.
  await db.schema.createIndex('tables_restaurant_idx').on('tables').columns(['restaurant_id', 'number']).execute();
  // The guest link reaches its table before any restaurant is known: the token is the key.
  await db.schema.createIndex('tables_qr_token_idx').on('tables').column('qr_token').unique().execute();

  // One row per visit: opened when the waiter opens the table, closed when the bill is settled.
  await db.schema
    .createTable('table_sessions')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('table_id', 'integer', (c) => c.notNull().references('tables.id'))
    .addColumn('guests', 'integer', (c) => c.notNull())
    .addColumn('waiter_id', 'integer', (c) => c.references('users.id'))
    .addColumn('opened_by', 'integer', (c) => c.references('users.id'))
    .addColumn('opened_at', 'text', (c) => c.notNull())
    .addColumn('closed_at', 'text')
    .addColumn('merged_into', 'integer', (c) => c.references('table_sessions.id'))
    .addColumn('service_charge_bp', 'integer', (c) => c.notNull().defaultTo(1000))
    .addColumn('discount_type', 'text')
    .addColumn('discount_value', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('coupon_code', 'text')
    .addColumn('coupon_discount_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Only rows with a null closed_at are in this index, so a table may have many closed visits but
  // one open one. A second open visit fails on insert, even when two arrive together; the current
  // one must be closed before the next is opened.
  await db.schema
    .createIndex('table_sessions_open_idx')
    .on('table_sessions')
    .columns(['restaurant_id', 'table_id'])
    .unique()
    .where(sql.ref('closed_at'), 'is', null)
    .execute();
  // Covers closed visits too, giving one table's history in the order it was opened.
  await db.schema.createIndex('table_sessions_table_idx').on('table_sessions').columns(['restaurant_id', 'table_id', 'opened_at']).execute();

  // The schema puts no check on status or source, so the code that writes them decides which
  // values exist. A visit with orders cannot be deleted, as session_id has no delete action.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('table_id', 'integer', (c) => c.notNull().references('tables.id'))
    .addColumn('session_id', 'integer', (c) => c.notNull().references('table_sessions.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('ready_at', 'text')
    .execute();
  await db.schema.createIndex('orders_session_idx').on('orders').columns(['restaurant_id', 'session_id']).execute();
  // Times are sorted within one status: a query for several statuses at once still has to merge or
  // sort its rows by created_at.
  await db.schema.createIndex('orders_status_idx').on('orders').columns(['restaurant_id', 'status', 'created_at']).execute();

  // Each line has its own name, station and price, so it stays readable after the product changes
  // or is deleted and product_id turns null. Quantity runs from 1 to 99 inclusive; writing 0
  // fails, so a line cannot be emptied that way.
  await db.schema
    .createTable('order_items')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('product_id', 'integer', (c) => c.references('products.id').onDelete('set null'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('station', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity between 1 and 99`))
    .addColumn('unit_price_cents', 'integer', (c) => c.notNull())
    .addColumn('addons_total_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_items_order_idx').on('order_items').columns(['restaurant_id', 'order_id', 'position']).execute();

  // Deleting a product reaches this table in steps: its groups go, then their addons, and addon_id
  // here becomes null while name and price_cents remain. Nothing cascades from the order side, so
  // these rows must be deleted before their item, and the item before its order.
  await db.schema
    .createTable('order_item_addons')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('order_item_id', 'integer', (c) => c.notNull().references('order_items.id'))
    .addColumn('addon_id', 'integer', (c) => c.references('addons.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_item_addons_item_idx').on('order_item_addons').columns(['restaurant_id', 'order_item_id']).execute();

  // order_item_id is null when the request has no single item. A unique index treats nulls as
  // distinct, so two requests for order 12 with a null item would both pass; the non-null
  // target_key makes them collide.
  await db.schema
    .createTable('cancellation_requests')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('order_item_id', 'integer', (c) => c.references('order_items.id'))
    // "order:12" or "item:34": one pending request per thing to cancel.
    .addColumn('target_key', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('requested_by', 'integer', (c) => c.references('users.id'))
    .addColumn('requested_by_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_by', 'integer', (c) => c.references('users.id'))
    .addColumn('decided_at', 'text')
    .execute();
  // Only rows whose status is exactly PENDING count. Once a request for "order:12" leaves that
  // status, another can be made, and the earlier row stays as history. "order:12" and "item:34"
  // are different keys, so both may be pending even if the item is in that order.
  await db.schema
    .createIndex('cancellation_requests_pending_idx')
    .on('cancellation_requests')
    .columns(['restaurant_id', 'target_key'])
    .unique()
    .where(sql.ref('status'), '=', 'PENDING')
    .execute();
  // Finds an order's requests whatever their status, including those for single items, because
  // order_id is set on both kinds.
  await db.schema.createIndex('cancellation_requests_order_idx').on('cancellation_requests').columns(['restaurant_id', 'order_id']).execute();

  // A null answer lets the key be stored before its result is known. Migration 0003 copies these
  // rows into a new table by column name, turning user_id 12 into the owner "user:12".
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('request_hash', 'text', (c) => c.notNull())
    .addColumn('answer', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Two requests with the same key from one user cannot both insert, even in parallel, while
  // different users may use equal keys. request_hash is left out, so reusing a key for a different
  // request meets the existing row instead of adding a second.
  await db.schema.createIndex('idempotency_keys_key_idx').on('idempotency_keys').columns(['restaurant_id', 'user_id', 'key']).unique().execute();
  // Lets one user's keys be found by age without scanning the rest. Dropping the table in 0003
  // also drops both indexes, which frees their names for use there.
  await db.schema.createIndex('idempotency_keys_time_idx').on('idempotency_keys').columns(['restaurant_id', 'user_id', 'created_at']).execute();
}
