import type { Database, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Enough for every statement the routes send; lists of varying length make the rest. */
const KEPT = 500;

/**
 * The connection as Kysely sees it, keeping each prepared statement by its text: the
 * polled reads send the same few statements many times a second, and preparing one costs
 * about as much as running it. The least recently used go first.
 */
export function keepingStatements(db: Database, kept = KEPT): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = db.prepare(sql);
        if (statements.size >= kept) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
