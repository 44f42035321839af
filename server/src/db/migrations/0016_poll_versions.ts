/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine';

type Answer = 'floor' | 'kitchen' | 'notices';

/** An order's stage as the floor map shows it. */
const STAGE = (row: string) => `(case when ${row}.status in ('NEW', 'PREPARING') then 'KITCHEN' else ${row}.status end)`;

/**
 * Which staff answers each table's rows show, and the columns they read (null: every
 * column). A write elsewhere, or to a column nobody polls, keeps the answers' versions.
 */
const SOURCES: { table: string; answers: Answer[]; columns: string[] | null; insertDelete: boolean; when?: string }[] = [
  { table: 'tables', answers: ['floor'], columns: ['sector', 'capacity', 'active', 'qr_token'], insertDelete: true },
  { table: 'tables', answers: ['floor', 'kitchen'], columns: ['number'], insertDelete: false },
  {
    table: 'visits',
    answers: ['floor'],
    columns: [
      'table_id',
      'guests',
      'waiter_id',
      'opened_at',
      'closed_at',
      'service_charge_bp',
      'discount_type',
      'discount_value',
      'coupon_code',
      'coupon_type',
      'coupon_value',
    ],
    insertDelete: true,
  },
  { table: 'users', answers: ['floor'], columns: ['name'], insertDelete: false },
  { table: 'orders', answers: ['kitchen'], columns: ['table_id', 'status', 'created_at', 'ready_at'], insertDelete: true },
  // The floor map tells apart only "in the kitchen" (new or preparing), ready, delivered and cancelled.
  { table: 'orders', answers: ['floor'], columns: ['status', 'visit_id'], insertDelete: true, when: `${STAGE('new')} <> ${STAGE('old')} or new.visit_id <> old.visit_id` },
  {
    table: 'order_items',
    answers: ['floor', 'kitchen'],
    columns: ['order_id', 'status', 'quantity', 'unit_price_cents', 'addons_total_cents', 'product_name', 'notes', 'position'],
    insertDelete: true,
  },
  { table: 'order_item_addons', answers: ['kitchen'], columns: ['order_item_id', 'name'], insertDelete: true },
  { table: 'notifications', answers: ['notices'], columns: null, insertDelete: true },
];

const raise = (answers: Answer[]) => answers.map((answer) => `${answer}_version = ${answer}_version + 1`).join(', ');

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // The floor map, the kitchen display and the notification centre are polled by every
  // staff device; a version per restaurant and answer, raised in the change's own
  // transaction, lets an unchanged poll answer 304 on every server process. A row of its
  // own, so the raises never wait on the restaurant's row.
  await db.schema
    .createTable('poll_versions')
    .addColumn('restaurant_id', 'integer', (c) => c.primaryKey().references('restaurants.id').onDelete('cascade'))
    .addColumn('floor_version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('kitchen_version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('notices_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`insert into poll_versions (restaurant_id) select id from restaurants`.execute(db);

  if (engineOf(db) === 'postgres') {
    await sql`
      create function poll_versions_row() returns trigger language plpgsql as $$
      begin insert into poll_versions (restaurant_id) values (new.id); return null; end $$`.execute(db);
    await sql`create trigger restaurants_poll_versions after insert on restaurants for each row execute function poll_versions_row()`.execute(db);

    for (const [i, { table, answers, columns, insertDelete, when }] of SOURCES.entries()) {
      const name = `${table}_poll_versions_${i}`;
      await sql
        .raw(
          `create function ${name}() returns trigger language plpgsql as $$ begin ` +
            `update poll_versions set ${raise(answers)} where restaurant_id = case when tg_op = 'DELETE' then old.restaurant_id else new.restaurant_id end; ` +
            `return null; end $$`,
        )
        .execute(db);
      const update = columns ? `update of ${columns.join(', ')}` : 'update';
      // A condition on the old row holds for updates only: inserts and deletes get a trigger of their own.
      const triggers: [string, string | undefined][] = when
        ? [[update, when], ['insert or delete', undefined]]
        : [[insertDelete ? `insert or ${update} or delete` : update, undefined]];
      for (const [j, [events, condition]] of triggers.entries()) {
        // Raised at commit, after every lock the change takes: a change holds the version
        // row only while it commits, so two changes never wait on each other through it.
        await sql
          .raw(
            `create constraint trigger ${name}_${j} after ${events} on ${table} deferrable initially deferred for each row ` +
              `${condition ? `when (${condition}) ` : ''}execute function ${name}()`,
          )
          .execute(db);
      }
    }
    return;
  }

  await sql`create trigger restaurants_poll_versions after insert on restaurants begin insert into poll_versions (restaurant_id) values (new.id); end`.execute(db);
  for (const [i, { table, answers, columns, insertDelete, when }] of SOURCES.entries()) {
    const update = columns ? `update of ${columns.join(', ')}` : 'update';
    const events: [string, string, string | undefined][] = [[update, 'new', when]];
    if (insertDelete) events.push(['insert', 'new', undefined], ['delete', 'old', undefined]);
    for (const [event, row, condition] of events) {
      const name = `${table}_poll_versions_${i}_${event.split(' ')[0] ?? event}`;
      await sql
        .raw(
          `create trigger ${name} after ${event} on ${table} ${condition ? `when ${condition} ` : ''}` +
            `begin update poll_versions set ${raise(answers)} where restaurant_id = ${row}.restaurant_id; end`,
        )
        .execute(db);
    }
  }
}
