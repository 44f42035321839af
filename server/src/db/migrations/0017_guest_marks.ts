/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine';

/** Sets the mark of a table ('t') or a restaurant ('r') to one past the newest mark. */
const mark = (kind: 't' | 'r', id: string) =>
  `insert into guest_marks (kind, id, mark) values ('${kind}', ${id}, (select coalesce(max(mark), 0) + 1 from guest_marks)) ` +
  `on conflict (kind, id) do update set mark = excluded.mark;`;

/** Each change a guest's table link shows, and what it marks. */
const TRIGGERS: { name: string; event: string; when?: string; marks: string }[] = [
  { name: 'tables_guest_mark_insert', event: 'insert on tables', marks: mark('t', 'new.id') },
  { name: 'tables_guest_mark_update', event: 'update on tables', marks: mark('t', 'new.id') },
  { name: 'tables_guest_mark_delete', event: 'delete on tables', marks: mark('t', 'old.id') },
  { name: 'visits_guest_mark_insert', event: 'insert on visits', marks: mark('t', 'new.table_id') },
  { name: 'visits_guest_mark_update', event: 'update on visits', marks: mark('t', 'new.table_id') },
  { name: 'visits_guest_mark_moved', event: 'update of table_id on visits', when: 'old.table_id <> new.table_id', marks: mark('t', 'old.table_id') },
  { name: 'visits_guest_mark_delete', event: 'delete on visits', marks: mark('t', 'old.table_id') },
  { name: 'restaurants_guest_mark_update', event: 'update on restaurants', marks: mark('r', 'new.id') },
  { name: 'restaurants_guest_mark_delete', event: 'delete on restaurants', marks: mark('r', 'old.id') },
];

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // A SQLite server process keeps the rows of the guests' polls and reads, before using
  // them, which tables and restaurants were marked since (db/remembered-reads.ts). Marks
  // are one rising sequence: SQLite commits one change at a time, so a mark committed
  // later is always higher. PostgreSQL processes read each poll afresh and need none.
  if (engineOf(db) === 'postgres') return;
  await sql`create table guest_marks (kind text not null, id integer not null, mark integer not null, primary key (kind, id)) without rowid`.execute(db);
  await sql`create index guest_marks_mark_idx on guest_marks (mark)`.execute(db);
  for (const { name, event, when, marks } of TRIGGERS) {
    await sql.raw(`create trigger ${name} after ${event} ${when ? `when ${when} ` : ''}begin ${marks} end`).execute(db);
  }
}
