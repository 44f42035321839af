/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine';

/** How each table reaches the visit whose orders it changes, from one of its rows (`new` or `old`). */
const VISIT_OF: Record<string, (row: string) => string> = {
  orders: (row) => `${row}.session_id`,
  order_items: (row) => `(select o.session_id from orders o where o.id = ${row}.order_id)`,
  order_item_addons: (row) => `(select o.session_id from orders o join order_items i on i.order_id = o.id where i.id = ${row}.order_item_id)`,
};

const bump = (visit: string) => `update table_sessions set orders_version = orders_version + 1 where id = ${visit}`;

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // What a guest's phone polls of its visit, versioned in the database and raised in the
  // change's own transaction, so an unchanged poll answers 304 on every server process.
  await db.schema.alterTable('table_sessions').addColumn('orders_version', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  const postgres = engineOf(db) === 'postgres';
  for (const [table, visitOf] of Object.entries(VISIT_OF)) {
    // A row moved to another visit changes both.
    const events = [
      ['insert', [bump(visitOf('new'))]],
      ['update', [bump(visitOf('old')), `${bump(visitOf('new'))} and ${visitOf('new')} is distinct from ${visitOf('old')}`]],
      ['delete', [bump(visitOf('old'))]],
    ] as const;
    for (const [event, statements] of events) {
      const name = `${table}_visit_orders_${event}`;
      if (postgres) {
        await sql
          .raw(`create function ${name}() returns trigger language plpgsql as $$ begin ${statements.map((s) => `${s};`).join(' ')} return null; end $$`)
          .execute(db);
        await sql.raw(`create trigger ${name} after ${event} on ${table} for each row execute function ${name}()`).execute(db);
      } else {
        // SQLite has no IS DISTINCT FROM; IS NOT compares nulls the same way.
        const body = statements.map((s) => `${s.replace('is distinct from', 'is not')};`).join(' ');
        await sql.raw(`create trigger ${name} after ${event} on ${table} begin ${body} end`).execute(db);
      }
    }
  }
}
