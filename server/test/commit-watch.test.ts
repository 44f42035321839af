/*
 * Checks watchCommits against real SQLite files in a temporary folder, with two connections to
 * each: the one being watched from and another. changed() looks, and settle() takes the present
 * state as known. The journal mode decides what the watch can go by: WAL keeps an index of the log
 * in a -shm file, and DELETE has none.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { watchCommits } from '../src/db/commit-watch';

const folder = mkdtempSync(join(tmpdir(), 'tavelo-commits-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function database(name: string, journal = 'WAL') {
  const file = join(folder, name);
  const open = () => {
    const db = new SqliteDatabase(file);
    db.pragma(`journal_mode = ${journal}`);
    return db;
  };
  const watcher = open();
  watcher.exec('create table t (a integer)');
  const watch = watchCommits(watcher, `${file}-shm`);
  // Creating the table was a commit too; looking and settling here keeps it from counting as a
  // change in the test.
  watch.changed();
  watch.settle();
  // This connection opens after the watch has settled, so the false expected of a mere read covers
  // the opening as well.
  const other = open();
  const close = () => {
    watch.close();
    watcher.close();
    other.close();
  };
  return { watcher, other, watch, close };
}

describe('the commit watch', () => {
  it.each([
    ['another connection commits', ({ other }: ReturnType<typeof database>) => other.prepare('insert into t values (1)').run(), true],
    ['its own connection commits', ({ watcher }: ReturnType<typeof database>) => watcher.prepare('insert into t values (2)').run(), true],
    ['another connection only reads', ({ other }: ReturnType<typeof database>) => other.prepare('select count(*) from t').get(), false],
    [
      'another connection commits after the log started over',
      ({ watcher, other, watch }: ReturnType<typeof database>) => {
        other.prepare('insert into t values (3)').run();
        // TRUNCATE copies the log into the database and empties the file, so the insert of 4
        // begins a new log from its start. A look that went by the log's length alone could take
        // it for the old one.
        other.pragma('wal_checkpoint(TRUNCATE)');
        watch.changed();
        watch.settle();
        watcher.prepare('select count(*) from t').get();
        other.prepare('insert into t values (4)').run();
      },
      true,
    ],
  ])('when %s: changed is %s, and after settling nothing has changed', (name, act, changed) => {
    // Each case gets a file of its own; runs of other characters become one dash, as in
    // `another-connection-commits.db`.
    const db = database(`${name.replace(/\W+/g, '-')}.db`);
    act(db);
    expect(db.watch.changed()).toBe(changed);
    db.watch.settle();
    expect(db.watch.changed()).toBe(false);
    db.close();
  });

  it('on data_version, counts this connection\'s own write, which data_version leaves out, until it settles', () => {
    const db = database('own.db', 'DELETE');
    db.watcher.prepare('insert into t values (1)').run();
    expect(db.watch.changed()).toBe(false);
    db.watch.noteWrite();
    expect(db.watch.changed()).toBe(true);
    db.watch.settle();
    expect(db.watch.changed()).toBe(false);
    db.close();
  });

  it('falls back on data_version without a log index: another connection\'s commit is seen, a read is not', () => {
    const db = database('rollback.db', 'DELETE');
    db.other.prepare('select count(*) from t').get();
    expect(db.watch.changed()).toBe(false);
    db.other.prepare('insert into t values (1)').run();
    expect(db.watch.changed()).toBe(true);
    db.watch.settle();
    expect(db.watch.changed()).toBe(false);
    db.close();
  });
});
