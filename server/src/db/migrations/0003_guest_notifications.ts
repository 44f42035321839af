/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../columns';

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);

  // The branding a guest sees; empty until the restaurant sets it.
  for (const column of ['tagline', 'brand_color', 'secondary_color', 'logo_url', 'cover_url']) {
    await db.schema.alterTable('restaurants').addColumn(column, 'text').execute();
  }

  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    // What it is about, e.g. "table:7"; null for one that never merges with another.
    .addColumn('subject', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('read_at', 'text')
    .execute();
  await db.schema.createIndex('notifications_restaurant_idx').on('notifications').columns(['restaurant_id', 'created_at']).execute();
  // One unread notification per kind and subject: a repeated call refreshes it.
  await db.schema
    .createIndex('notifications_unread_subject_idx')
    .on('notifications')
    .columns(['restaurant_id', 'type', 'subject'])
    .unique()
    .where(sql.ref('read_at'), 'is', null)
    .execute();

  // Keys get an owner of any kind ("user:12", "table:7") instead of a user id, so a
  // table's guests share the staff's replay machinery. SQLite cannot drop NOT NULL, so the
  // table is rebuilt; the keys of the last day are carried over.
  await db.schema
    .createTable('idempotency_keys_next')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('request_hash', 'text', (c) => c.notNull())
    .addColumn('answer', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await sql`insert into idempotency_keys_next (restaurant_id, owner, key, request_hash, answer, created_at)
    select restaurant_id, 'user:' || user_id, key, request_hash, answer, created_at from idempotency_keys`.execute(db);
  await db.schema.dropTable('idempotency_keys').execute();
  await db.schema.alterTable('idempotency_keys_next').renameTo('idempotency_keys').execute();
  await db.schema.createIndex('idempotency_keys_key_idx').on('idempotency_keys').columns(['restaurant_id', 'owner', 'key']).unique().execute();
  await db.schema.createIndex('idempotency_keys_time_idx').on('idempotency_keys').columns(['restaurant_id', 'owner', 'created_at']).execute();
}
