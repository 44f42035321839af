/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../columns';

// Frozen once landed: later changes go in new migrations.
// Quantities are integer thousandths of the ingredient's unit, money integer cents.
export async function up(db: Kysely<any>): Promise<void> {
  // One definition, built for this connection, is reused for the `id` of all eight tables below,
  // so their keys are declared alike.
  const id = idColumn(db);

  // Comes first because order lines, movements, batches and recipes all reference it, and
  // PostgreSQL refuses a foreign key to a table that does not exist yet. With kg as the unit, a
  // `stock_milli` of 1500 is 1.5 kg. The check makes a write that would take the stock below zero
  // fail.
  await db.schema
    .createTable('ingredients')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    // The name lower-cased with its spaces collapsed: one ingredient per name.
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('stock_milli', 'integer', (c) => c.notNull().defaultTo(0).check(sql`stock_milli >= 0`))
    .addColumn('min_milli', 'integer', (c) => c.notNull().defaultTo(0).check(sql`min_milli >= 0`))
    .addColumn('cost_cents', 'integer', (c) => c.notNull().defaultTo(0).check(sql`cost_cents >= 0`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The database compares `name_key` as stored and does not derive it from `name`, so whatever
  // writes a name must write its key too. Two restaurants may use the same name.
  await db.schema.createIndex('ingredients_name_idx').on('ingredients').columns(['restaurant_id', 'name_key']).unique().execute();

  // A missing phone or email is an empty string, not null, so readers need no null case.
  await db.schema
    .createTable('suppliers')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Not unique: one restaurant may hold two suppliers of the same name.
  await db.schema.createIndex('suppliers_restaurant_idx').on('suppliers').columns(['restaurant_id', 'name']).execute();

  // Needs `suppliers` in place. `status` has no check, so the database accepts any text there, and
  // it does not tie `status` to `received_at` or `cancelled_at`; the writer keeps the three in
  // step. `total_cents` has no default and must be given on insert.
  await db.schema
    .createTable('purchase_orders')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('supplier_id', 'integer', (c) => c.notNull().references('suppliers.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull().check(sql`total_cents >= 0`))
    .addColumn('created_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('received_at', 'text')
    .addColumn('cancelled_at', 'text')
    .execute();
  // `created_at` is UTC text that sorts in time order, so a period of one restaurant is a single
  // range of this index.
  await db.schema.createIndex('purchase_orders_restaurant_idx').on('purchase_orders').columns(['restaurant_id', 'created_at']).execute();
  await db.schema.createIndex('purchase_orders_supplier_idx').on('purchase_orders').columns(['restaurant_id', 'supplier_id']).execute();

  // A quantity must be above zero, but a cost of zero is accepted, so free goods fit. A line of
  // 2500 at 400 cents per unit is worth 2.5 × 400 = 1000 cents. Nothing cascades: an order cannot
  // be deleted while it has lines.
  await db.schema
    .createTable('purchase_order_items')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('purchase_order_id', 'integer', (c) => c.notNull().references('purchase_orders.id'))
    .addColumn('ingredient_id', 'integer', (c) => c.notNull().references('ingredients.id'))
    .addColumn('quantity_milli', 'integer', (c) => c.notNull().check(sql`quantity_milli > 0`))
    .addColumn('unit_cost_cents', 'integer', (c) => c.notNull().check(sql`unit_cost_cents >= 0`))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // Ending on `position` lets an order's lines be read in sequence without a sort. It is not
  // unique, so the database allows ties.
  await db.schema
    .createIndex('purchase_order_items_order_idx')
    .on('purchase_order_items')
    .columns(['restaurant_id', 'purchase_order_id', 'position'])
    .execute();

  // Each row carries the change and the stock it leaves: from 5000, a sale of 300 stores -300 with
  // a balance of 4700. The check on the balance rejects a row that would record negative stock.
  // Batches and draws reference this table, so it precedes them.
  await db.schema
    .createTable('stock_movements')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('ingredient_id', 'integer', (c) => c.notNull().references('ingredients.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    // Signed: positive adds, negative removes.
    .addColumn('quantity_milli', 'integer', (c) => c.notNull())
    .addColumn('balance_milli', 'integer', (c) => c.notNull().check(sql`balance_milli >= 0`))
    // The cost of one unit when the movement was made, so consumption is valued as it happened.
    .addColumn('unit_cost_cents', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('user_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
    .addColumn('order_item_id', 'integer', (c) => c.references('order_items.id'))
    .addColumn('purchase_order_id', 'integer', (c) => c.references('purchase_orders.id'))
    // A give-back names the sale it undoes; each sale is given back once.
    .addColumn('reversal_of', 'integer', (c) => c.references('stock_movements.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Ends on `id` rather than `created_at`, whose text stops at whole seconds and can tie between
  // movements.
  await db.schema.createIndex('stock_movements_ingredient_idx').on('stock_movements').columns(['restaurant_id', 'ingredient_id', 'id']).execute();
  await db.schema.createIndex('stock_movements_time_idx').on('stock_movements').columns(['restaurant_id', 'created_at']).execute();
  // Holds just the movements tied to an order, leaving the others out. Not unique, since one order
  // can consume several ingredients.
  await db.schema
    .createIndex('stock_movements_order_idx')
    .on('stock_movements')
    .columns(['restaurant_id', 'order_id'])
    .where(sql.ref('order_id'), 'is not', null)
    .execute();
  // If movement 40 is a sale, one row may carry `reversal_of` 40; a second insert fails, even from
  // another process at the same moment. A sale therefore cannot be given back in two partial rows.
  // Movements that reverse nothing stay outside the index.
  await db.schema
    .createIndex('stock_movements_reversal_idx')
    .on('stock_movements')
    .columns(['restaurant_id', 'reversal_of'])
    .unique()
    .where(sql.ref('reversal_of'), 'is not', null)
    .execute();

  // Stock that entered with a validity date, and what is left of it.
  await db.schema
    .createTable('stock_batches')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('ingredient_id', 'integer', (c) => c.notNull().references('ingredients.id'))
    .addColumn('movement_id', 'integer', (c) => c.notNull().references('stock_movements.id'))
    .addColumn('quantity_milli', 'integer', (c) => c.notNull().check(sql`quantity_milli > 0`))
    .addColumn('remaining_milli', 'integer', (c) => c.notNull().check(sql`remaining_milli >= 0`))
    // The restaurant's calendar date (YYYY-MM-DD); the batch is good until that day ends.
    .addColumn('expires_on', 'text', (c) => c.notNull())
    .addColumn('discarded_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // YYYY-MM-DD text sorts by date, so an ingredient's batches read in this order come earliest
  // expiry first.
  await db.schema.createIndex('stock_batches_ingredient_idx').on('stock_batches').columns(['restaurant_id', 'ingredient_id', 'expires_on']).execute();
  // Without the ingredient in between, this finds everything in a restaurant that expires within a
  // range of dates.
  await db.schema.createIndex('stock_batches_expiry_idx').on('stock_batches').columns(['restaurant_id', 'expires_on']).execute();

  // Which batches a removal took from, so a sale given back returns to the same batches.
  await db.schema
    .createTable('stock_batch_draws')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('movement_id', 'integer', (c) => c.notNull().references('stock_movements.id'))
    .addColumn('batch_id', 'integer', (c) => c.notNull().references('stock_batches.id'))
    .addColumn('quantity_milli', 'integer', (c) => c.notNull().check(sql`quantity_milli > 0`))
    .execute();
  // Not unique, because a removal can span batches: taking 700 when the first has 500 left needs
  // draws of 500 and 200, both under the same movement.
  await db.schema.createIndex('stock_batch_draws_movement_idx').on('stock_batch_draws').columns(['restaurant_id', 'movement_id']).execute();

  // Deleting a product deletes its recipe lines with it, while an ingredient still named by a
  // recipe cannot be deleted. A line of 150 means three units sold consume 450.
  await db.schema
    .createTable('recipe_items')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('ingredient_id', 'integer', (c) => c.notNull().references('ingredients.id'))
    // Per unit sold, in thousandths of the ingredient's unit.
    .addColumn('quantity_milli', 'integer', (c) => c.notNull().check(sql`quantity_milli > 0`))
    .execute();
  // An ingredient appears once per product, so a larger amount goes into that line's quantity, not
  // a second line.
  await db.schema.createIndex('recipe_items_product_idx').on('recipe_items').columns(['restaurant_id', 'product_id', 'ingredient_id']).unique().execute();
}
