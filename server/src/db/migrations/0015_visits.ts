/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine';

/** How each table reaches the visit whose orders it changes, from one of its rows (`new` or `old`). */
const VISIT_OF: Record<string, (row: string) => string> = {
  orders: (row) => `${row}.visit_id`,
  order_items: (row) => `(select o.visit_id from orders o where o.id = ${row}.order_id)`,
  order_item_addons: (row) => `(select o.visit_id from orders o join order_items i on i.order_id = o.id where i.id = ${row}.order_item_id)`,
};

const bump = (visit: string) => `update visits set orders_version = orders_version + 1 where id = ${visit}`;

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // A table's party is a visit; "session" is left to sign-ins alone.
  await db.schema.alterTable('table_sessions').renameTo('visits').execute();
  await db.schema.alterTable('orders').renameColumn('session_id', 'visit_id').execute();
  await db.schema.alterTable('payments').renameColumn('session_id', 'visit_id').execute();

  // SQLite rewrites its triggers' bodies with the names; PostgreSQL keeps a function's text
  // as written, so the order-version functions are written again with the new names.
  if (engineOf(db) !== 'postgres') return;
  for (const [table, visitOf] of Object.entries(VISIT_OF)) {
    const events = [
      ['insert', [bump(visitOf('new'))]],
      ['update', [bump(visitOf('old')), `${bump(visitOf('new'))} and ${visitOf('new')} is distinct from ${visitOf('old')}`]],
      ['delete', [bump(visitOf('old'))]],
    ] as const;
    for (const [event, statements] of events) {
      const name = `${table}_visit_orders_${event}`;
      await sql
        .raw(`create or replace function ${name}() returns trigger language plpgsql as $$ begin ${statements.map((s) => `${s};`).join(' ')} return null; end $$`)
        .execute(db);
    }
  }
}
