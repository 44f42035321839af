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
  // Each server process keeps the rows of the guests' polls and takes in, before using
  // them, which tables and restaurants were marked since (db/remembered-reads.ts).
  if (engineOf(db) === 'postgres') {
    // Changes commit in any order here: a mark is the writing transaction's id, and a reader
    // asks for every mark from transactions not yet over at its last look.
    await sql`create table guest_marks (kind text not null, id integer not null, xid xid8 not null, primary key (kind, id))`.execute(db);
    await sql`create index guest_marks_xid_idx on guest_marks (xid)`.execute(db);
    await sql`
      create function guest_mark(mark_kind text, mark_id integer) returns void language sql as $$
        insert into guest_marks (kind, id, xid) values (mark_kind, mark_id, pg_current_xact_id())
        on conflict (kind, id) do update set xid = excluded.xid where guest_marks.xid <> excluded.xid $$`.execute(db);
    const functions: [string, string, string][] = [
      ['tables', 'insert or update or delete', `perform guest_mark('t', case when tg_op = 'DELETE' then old.id else new.id end);`],
      [
        'visits',
        'insert or update or delete',
        `if tg_op <> 'DELETE' then perform guest_mark('t', new.table_id); end if; ` +
          `if tg_op = 'DELETE' or (tg_op = 'UPDATE' and old.table_id <> new.table_id) then perform guest_mark('t', old.table_id); end if;`,
      ],
      ['restaurants', 'update or delete', `perform guest_mark('r', case when tg_op = 'DELETE' then old.id else new.id end);`],
    ];
    for (const [table, events, body] of functions) {
      await sql.raw(`create function ${table}_guest_mark() returns trigger language plpgsql as $$ begin ${body} return null; end $$`).execute(db);
      await sql.raw(`create trigger ${table}_guest_mark after ${events} on ${table} for each row execute function ${table}_guest_mark()`).execute(db);
    }
    return;
  }
  // SQLite commits one change at a time: a mark one past the newest is a rising sequence.
  await sql`create table guest_marks (kind text not null, id integer not null, mark integer not null, primary key (kind, id)) without rowid`.execute(db);
  await sql`create index guest_marks_mark_idx on guest_marks (mark)`.execute(db);
  for (const { name, event, when, marks } of TRIGGERS) {
    await sql.raw(`create trigger ${name} after ${event} ${when ? `when ${when} ` : ''}begin ${marks} end`).execute(db);
  }
}
