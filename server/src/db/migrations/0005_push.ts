/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import type { Kysely } from 'kysely';
import { idColumn } from '../columns';

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  const id = idColumn(db);

  // A browser's subscription belongs to whoever subscribed it last: the endpoint is unique
  // across the service, so signing in as someone else on the same browser moves it.
  await db.schema
    .createTable('push_subscriptions')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_subscriptions_user_idx').on('push_subscriptions').columns(['restaurant_id', 'user_id', 'created_at']).execute();

  await db.schema
    .createTable('native_push_tokens')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('native_push_tokens_user_idx').on('native_push_tokens').columns(['restaurant_id', 'user_id', 'created_at']).execute();
}
