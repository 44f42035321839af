/* eslint-disable @typescript-eslint/no-explicit-any -- a migration is written against the schema of its day, not today's types */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine';

/** Sets the mark of a table ('t'), restaurant ('r') or user ('u') to one past the newest mark. */
const mark = (kind: 't' | 'r' | 'u', id: string) =>
  `insert into change_marks (kind, id, mark) values ('${kind}', ${id}, (select coalesce(max(mark), 0) + 1 from change_marks)) ` +
  `on conflict (kind, id) do update set mark = excluded.mark;`;

/** Each change a guest's table link or a staff session's check shows, and what it marks. */
const TRIGGERS: { name: string; event: string; when?: string; marks: string }[] = [
  { name: 'tables_change_mark_insert', event: 'insert on tables', marks: mark('t', 'new.id') },
  { name: 'tables_change_mark_update', event: 'update on tables', marks: mark('t', 'new.id') },
  { name: 'tables_change_mark_delete', event: 'delete on tables', marks: mark('t', 'old.id') },
  { name: 'visits_change_mark_insert', event: 'insert on visits', marks: mark('t', 'new.table_id') },
  { name: 'visits_change_mark_update', event: 'update on visits', marks: mark('t', 'new.table_id') },
  { name: 'visits_change_mark_moved', event: 'update of table_id on visits', when: 'old.table_id <> new.table_id', marks: mark('t', 'old.table_id') },
  { name: 'visits_change_mark_delete', event: 'delete on visits', marks: mark('t', 'old.table_id') },
  { name: 'restaurants_change_mark_update', event: 'update on restaurants', marks: mark('r', 'new.id') },
  { name: 'restaurants_change_mark_delete', event: 'delete on restaurants', marks: mark('r', 'old.id') },
  // A session marks its user: ended sessions then leave no marks of their own behind.
  { name: 'sessions_change_mark_update', event: 'update on sessions', marks: mark('u', 'new.user_id') },
  { name: 'sessions_change_mark_delete', event: 'delete on sessions', marks: mark('u', 'old.user_id') },
  { name: 'users_change_mark_update', event: 'update on users', marks: mark('u', 'new.id') },
  { name: 'users_change_mark_delete', event: 'delete on users', marks: mark('u', 'old.id') },
];

// Frozen once landed: later changes go in new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // Each server process keeps the rows of the guests' polls and of the staff's session
  // checks, and takes in, before using them, which rows were marked since
  // (db/remembered-reads.ts).
  if (engineOf(db) === 'postgres') {
    // Changes commit in any order here: a mark is the writing transaction's id, and a reader
    // asks for every mark from transactions not yet over at its last look.
    await sql`create table change_marks (kind text not null, id integer not null, xid xid8 not null, primary key (kind, id))`.execute(db);
    await sql`create index change_marks_xid_idx on change_marks (xid)`.execute(db);
    await sql`
      create function change_mark(mark_kind text, mark_id integer) returns void language sql as $$
        insert into change_marks (kind, id, xid) values (mark_kind, mark_id, pg_current_xact_id())
        on conflict (kind, id) do update set xid = excluded.xid where change_marks.xid <> excluded.xid $$`.execute(db);
    const functions: [string, string, string][] = [
      ['tables', 'insert or update or delete', `perform change_mark('t', case when tg_op = 'DELETE' then old.id else new.id end);`],
      [
        'visits',
        'insert or update or delete',
        `if tg_op <> 'DELETE' then perform change_mark('t', new.table_id); end if; ` +
          `if tg_op = 'DELETE' or (tg_op = 'UPDATE' and old.table_id <> new.table_id) then perform change_mark('t', old.table_id); end if;`,
      ],
      ['restaurants', 'update or delete', `perform change_mark('r', case when tg_op = 'DELETE' then old.id else new.id end);`],
      ['sessions', 'update or delete', `perform change_mark('u', case when tg_op = 'DELETE' then old.user_id else new.user_id end);`],
      ['users', 'update or delete', `perform change_mark('u', case when tg_op = 'DELETE' then old.id else new.id end);`],
    ];
    for (const [table, events, body] of functions) {
      await sql.raw(`create function ${table}_change_mark() returns trigger language plpgsql as $$ begin ${body} return null; end $$`).execute(db);
      await sql.raw(`create trigger ${table}_change_mark after ${events} on ${table} for each row execute function ${table}_change_mark()`).execute(db);
    }
    return;
  }
  // SQLite commits one change at a time: a mark one past the newest is a rising sequence.
  await sql`create table change_marks (kind text not null, id integer not null, mark integer not null, primary key (kind, id)) without rowid`.execute(db);
  await sql`create index change_marks_mark_idx on change_marks (mark)`.execute(db);
  for (const { name, event, when, marks } of TRIGGERS) {
    await sql.raw(`create trigger ${name} after ${event} ${when ? `when ${when} ` : ''}begin ${marks} end`).execute(db);
  }
}
