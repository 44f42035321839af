/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../columns';
import { engineOf } from '../engine';

/** What the products' rows show a guest, now with the retirement of a product. */
const PRODUCT_MENU_COLUMNS = [
  'category_id',
  'name',
  'description',
  'price_cents',
  'promo_price_cents',
  'station',
  'prep_minutes',
  'image_url',
  'available',
  'out_of_stock',
  'featured',
  'position',
  'retired_at',
];

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);
  const postgres = engineOf(db) === 'postgres';

  // A product that history refers to is retired, not removed: hidden everywhere, its row kept.
  await db.schema.alterTable('products').addColumn('retired_at', 'text').execute();
  const update = `update of ${PRODUCT_MENU_COLUMNS.join(', ')}`;
  if (postgres) {
    await sql`drop trigger products_menu_version on products`.execute(db);
    await sql
      .raw(`create trigger products_menu_version after insert or ${update} or delete on products for each row execute function bump_menu_version()`)
      .execute(db);
  } else {
    await sql`drop trigger products_menu_version_update`.execute(db);
    await sql
      .raw(`create trigger products_menu_version_update after ${update} on products begin update restaurants set menu_version = menu_version + 1 where id = new.restaurant_id; end`)
      .execute(db);
  }

  // The last rename: the next one may come 14 days after it.
  await db.schema.alterTable('restaurants').addColumn('renamed_at', 'text').execute();

  await db.schema
    .createTable('combos')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents > 0`))
    .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('combos_restaurant_idx').on('combos').columns(['restaurant_id', 'id']).execute();

  await db.schema
    .createTable('combo_items')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('combo_id', 'integer', (c) => c.notNull().references('combos.id').onDelete('cascade'))
    // No cascade: a product a combo names is retired, never removed.
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity between 1 and 99`))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('combo_items_combo_idx').on('combo_items').columns(['restaurant_id', 'combo_id', 'position']).execute();
  await db.schema.createIndex('combo_items_product_idx').on('combo_items').columns(['restaurant_id', 'product_id']).execute();

  // Pictures live in the database, so every server process and every backup has them.
  const bytes = postgres ? 'bytea' : 'blob';
  await db.schema
    .createTable('images')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    // The content's hash: the public address, found before any restaurant is known.
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('bytes', bytes, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // When a record last took or dropped it (or it was uploaded): unused pictures go 7 days after.
    .addColumn('used_at', 'text', (c) => c.notNull())
    .execute();
  // Housekeeping looks across restaurants for pictures long unused.
  await db.schema.createIndex('images_used_idx').on('images').column('used_at').execute();
  await db.schema.createIndex('images_restaurant_idx').on('images').columns(['restaurant_id', 'id']).execute();

  // Smaller copies made on first request, one per width and format.
  await db.schema
    .createTable('image_renditions')
    .addColumn('image_id', 'integer', (c) => c.notNull().references('images.id').onDelete('cascade'))
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('bytes', bytes, (c) => c.notNull())
    .addPrimaryKeyConstraint('image_renditions_pk', ['image_id', 'width', 'mime'])
    .execute();
}
