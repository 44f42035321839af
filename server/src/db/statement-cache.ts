import type { Database, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Enough for every statement the routes send; lists of varying length make the rest. */
const KEPT = 500;

interface Kept {
  statement: Statement;
  /** A change or a commit: an answer after it waits for the log to reach the disk. */
  writes: boolean;
}

// Transaction control counts as read-only to SQLite, but a commit is what makes a change last.
const COMMIT = /^\s*(commit|end)\b/i;

/**
 * The connection as Kysely sees it, keeping each prepared statement by its text: the
 * polled reads send the same few statements many times a second, and preparing one costs
 * about as much as running it. The least recently used go first. Kysely prepares right
 * before it runs, so `onWrite` is told of each change and commit as it runs.
 */
export function keepingStatements(db: Database, onWrite: () => void = () => undefined, kept = KEPT): SqliteDatabase {
  const statements = new Map<string, Kept>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql) {
      let entry = statements.get(sql);
      if (entry) {
        statements.delete(sql);
      } else {
        const statement = db.prepare(sql);
        entry = { statement, writes: !statement.readonly || COMMIT.test(sql) };
        if (statements.size >= kept) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, entry);
      if (entry.writes) onWrite();
      return entry.statement;
    },
  };
}
