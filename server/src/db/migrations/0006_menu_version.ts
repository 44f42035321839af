/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine';

/**
 * What each table's rows show a guest: a change to any of these columns is a new menu.
 * The products' list leaves out nothing a guest reads, and nothing else is listed, so that
 * future bookkeeping on a product row does not throw the menu away.
 */
const MENU_SOURCES: { table: string; columns: string[] | null }[] = [
  {
    table: 'products',
    columns: [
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
    ],
  },
  { table: 'categories', columns: ['name', 'position', 'active'] },
  { table: 'addon_groups', columns: null },
  { table: 'addons', columns: null },
];

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // The guest's menu is built once per version and kept by each server process; the
  // version lives in the database so every process sees a change in its next read.
  await db.schema.alterTable('restaurants').addColumn('menu_version', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  if (engineOf(db) === 'postgres') {
    await sql`
      create function bump_menu_version() returns trigger language plpgsql as $$
      begin
        update restaurants set menu_version = menu_version + 1
          where id = case when tg_op = 'DELETE' then old.restaurant_id else new.restaurant_id end;
        return null;
      end $$`.execute(db);
    for (const { table, columns } of MENU_SOURCES) {
      const update = columns ? `update of ${columns.join(', ')}` : 'update';
      await sql
        .raw(`create trigger ${table}_menu_version after insert or ${update} or delete on ${table} for each row execute function bump_menu_version()`)
        .execute(db);
    }
  } else {
    for (const { table, columns } of MENU_SOURCES) {
      const update = columns ? `update of ${columns.join(', ')}` : 'update';
      for (const [event, row] of [['insert', 'new'], [update, 'new'], ['delete', 'old']] as const) {
        const name = `${table}_menu_version_${event.split(' ')[0] ?? event}`;
        await sql
          .raw(`create trigger ${name} after ${event} on ${table} begin update restaurants set menu_version = menu_version + 1 where id = ${row}.restaurant_id; end`)
          .execute(db);
      }
    }
  }

  // The notification centre reads the newest 50 by (created_at, id); the index now gives
  // that order whole, on PostgreSQL too, where the id is not part of every index.
  await db.schema.createIndex('notifications_newest_idx').on('notifications').columns(['restaurant_id', 'created_at', 'id']).execute();
  await db.schema.dropIndex('notifications_restaurant_idx').execute();
}
