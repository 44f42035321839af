import type { Database, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Enough for every statement the routes send; lists of varying length make the rest. */
const KEPT = 500;

/** What running a statement means for the answer that follows it. */
type Kind = 'read' | 'write' | 'begin' | 'commit';

interface Kept {
  statement: Statement;
  kind: Kind;
}

const BEGIN = /^\s*begin\b/i;
const COMMIT = /^\s*(commit|end)\b/i;

// SQLite counts transaction control as read-only (BEGIN IMMEDIATE aside), but the commit of a
// transaction that wrote is what makes its change last.
function kindOf(sql: string, statement: Statement): Kind {
  if (BEGIN.test(sql)) return 'begin';
  if (COMMIT.test(sql)) return 'commit';
  return statement.readonly ? 'read' : 'write';
}

/** The connection as Kysely sees it, its statements as better-sqlite3 prepared them. */
export interface KeptStatements extends SqliteDatabase {
  prepare(sql: string): Statement;
}

/**
 * The connection as Kysely sees it, keeping each prepared statement by its text: the
 * polled reads send the same few statements many times a second, and preparing one costs
 * about as much as running it. The least recently used go first. Kysely prepares right
 * before it runs, so `onWrite` is told of each change, and of each commit of a transaction
 * that changed something, as it runs.
 */
export function keepingStatements(db: Database, onWrite: () => void = () => undefined, kept = KEPT): KeptStatements {
  const statements = new Map<string, Kept>();
  let changed = false;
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
        entry = { statement, kind: kindOf(sql, statement) };
        if (statements.size >= kept) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, entry);
      if (entry.kind === 'write') {
        changed = true;
        onWrite();
      } else if (entry.kind === 'begin') changed = false;
      else if (entry.kind === 'commit' && changed) onWrite();
      return entry.statement;
    },
  };
}

/**
 * A kept read's rows as arrays of their values, in the select's order. The statement is
 * shared with the reads of the same text that want objects, so it gives objects again after.
 */
export function allAsArrays(statement: Statement, parameters: readonly unknown[]): unknown[][] {
  statement.raw(true);
  try {
    return statement.all(parameters) as unknown[][];
  } finally {
    statement.raw(false);
  }
}
