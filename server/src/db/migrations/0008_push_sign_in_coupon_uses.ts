/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // A device registration belongs to the sign-in that made it and ends with it: deleting
  // the session (sign-out, password reset, an account switched off) deletes it.
  for (const table of ['push_subscriptions', 'native_push_tokens']) {
    await db.schema
      .alterTable(table)
      .addColumn('session_id', 'integer', (c) => c.references('sessions.id').onDelete('cascade'))
      .execute();
    // Those of today go to their owner's latest sign-in in that restaurant; without one, they end.
    await db
      .updateTable(table)
      .set({
        session_id: (eb: any) =>
          eb
            .selectFrom('sessions')
            .select((s: any) => s.fn.max('id').as('id'))
            .whereRef('sessions.user_id', '=', `${table}.user_id`)
            .whereRef('sessions.restaurant_id', '=', `${table}.restaurant_id`),
      })
      .execute();
    await db.deleteFrom(table).where('session_id', 'is', null).execute();
    // Not a tenant query: it lets the delete of a session find its registrations.
    await db.schema.createIndex(`${table}_session_idx`).on(table).column('session_id').execute();
  }

  // One row per counted key: an attempt locks it while it counts and writes, so parallel
  // attempts on one key are counted one after the other on PostgreSQL too.
  await db.schema
    .createTable('throttle_keys')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('touched_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('throttle_keys_pk', ['scope', 'key'])
    .execute();
  await db.schema.createIndex('throttle_keys_time_idx').on('throttle_keys').column('touched_at').execute();

  // A coupon's use is now taken when it is put on a bill: the open bills that carry one hold theirs.
  await db
    .updateTable('coupons')
    .set({
      used_count: sql`used_count + (select count(*) from table_sessions s where s.restaurant_id = coupons.restaurant_id and s.coupon_id = coupons.id and s.closed_at is null)`,
    })
    .execute();
}
