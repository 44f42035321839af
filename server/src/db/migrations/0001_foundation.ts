/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../columns';

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // One callback serves every table with a self-numbering id, so the engine is worked out once.
  // `password_resets` and `settings` use their own keys instead.
  const id = idColumn(db);

  // Created first because `users`, `sessions` and `activity_log` refer to it, and PostgreSQL needs
  // the target of a foreign key to exist already.
  await db.schema
    .createTable('restaurants')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('timezone', 'text', (c) => c.notNull().defaultTo('America/Sao_Paulo'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Uniqueness rests on `email_key`, not on `email`. The check compares two truth values, so it
  // binds both ways: a SUPERADMIN must have no restaurant and every other role must have one. An
  // OWNER with a null restaurant gives true = false and is refused.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.references('restaurants.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_key', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('commission_bp', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('users_restaurant_or_superadmin', sql`(restaurant_id is null) = (role = 'SUPERADMIN')`)
    .execute();
  // Lets one restaurant's users be read in name order straight from the index.
  await db.schema.createIndex('users_restaurant_idx').on('users').columns(['restaurant_id', 'name']).execute();

  // Deleting a user or a restaurant takes its sessions along. The unique constraint on
  // `token_hash` also provides the index for finding a session by its token, so none is created
  // for it below.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('restaurant_id', 'integer', (c) => c.references('restaurants.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  // Sessions are found by token and ended per user (sign-out everywhere after a reset).
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

  // With `user_id` as the primary key, a user has at most one reset at a time, so a new code has
  // to replace the old row.
  await db.schema
    .createTable('password_resets')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // One row per event, so a count over a period is a count of rows. `scope` and `key` are plain
  // text with no foreign key, so a key need not belong to an existing user.
  await db.schema
    .createTable('throttle_events')
    .addColumn('id', 'integer', id)
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The column order suits a search for one scope and key from a given time on: the equal columns
  // come first, the range last.
  await db.schema.createIndex('throttle_events_key_idx').on('throttle_events').columns(['scope', 'key', 'created_at']).execute();
  // Serves searches by age across all keys, which the index above cannot narrow down because it
  // starts with `scope`.
  await db.schema.createIndex('throttle_events_time_idx').on('throttle_events').column('created_at').execute();

  // `user_id` has no foreign key and the name is copied into the row, so an entry stays readable
  // without the user's row. The restaurant reference has no cascade, so a restaurant with entries
  // cannot simply be deleted. Old and new values are text whatever they describe; switching a
  // coupon, for example, stores "true" and "false".
  await db.schema
    .createTable('activity_log')
    .addColumn('id', 'integer', id)
    .addColumn('restaurant_id', 'integer', (c) => c.references('restaurants.id'))
    .addColumn('user_id', 'integer')
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('entity', 'text', (c) => c.notNull())
    .addColumn('entity_id', 'text')
    .addColumn('details', 'text', (c) => c.notNull())
    .addColumn('old_value', 'text')
    .addColumn('new_value', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('activity_log_restaurant_idx').on('activity_log').columns(['restaurant_id', 'created_at']).execute();

  // There is no restaurant column, so each key holds one value for the whole installation.
  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
