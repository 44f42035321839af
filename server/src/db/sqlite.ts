import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { watchCommits } from './commit-watch';
import { lockDataFolder, type FolderLock } from './folder-lock';
import { allowDirectReads } from './direct-reads';
import { isBusy, SharedSqliteDialect } from './sqlite-dialect';
import { rememberReads } from './remembered-reads';
import { SqliteRememberedReads } from './sqlite-remembered-reads';
import { allAsArrays, keepingStatements } from './statement-cache';
import type { DB } from './types';
import { attachWalSync, walFlush, WalSync } from './wal-sync';

/** Log pages past which a serving connection copies the log itself, should the checkpoint thread fall behind. */
const BACKSTOP_PAGES = 10_000;

export function sqliteFile(dataDir: string): string {
  return join(dataDir, 'tavelo.db');
}

function openFile(file: string): SqliteDatabase.Database {
  const sqlite = new SqliteDatabase(file);
  try {
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('journal_mode = WAL');
    // A first read opens the log file (a new database has none yet), which the flushes hold open.
    sqlite.prepare('select 1 from sqlite_master limit 1').get();
    return sqlite;
  } catch (error) {
    sqlite.close();
    throw error;
  }
}

export interface SqliteOptions {
  /** The primary of this Tavelo holds the folder's lock: this is one of its workers. */
  lockHeld?: boolean;
}

/**
 * Opens `dataDir/tavelo.db`. Unless a primary holds it for this Tavelo, the folder's lock is
 * taken first, so a second Tavelo on the same folder stops here instead of writing beside
 * the first one; the lock goes with the connection.
 */
export function openSqlite(dataDir: string, options: SqliteOptions = {}): Kysely<DB> {
  mkdirSync(dataDir, { recursive: true });
  const file = sqliteFile(dataDir);
  const lock: FolderLock | null = options.lockHeld ? null : lockDataFolder(dataDir);
  let sqlite: SqliteDatabase.Database;
  try {
    sqlite = openFile(file);
  } catch (error) {
    lock?.release();
    throw error;
  }
  // NORMAL writes each commit to the log without syncing it; the answer that acknowledges a
  // change waits for the log's fdatasync (WalSync), and a checkpoint syncs the log before it
  // copies pages and the database before the log starts over, so after a power loss the
  // database plus the log on disk hold every acknowledged commit, as with FULL.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // A statement that finds the file locked waits on a timer instead (SharedSqliteDialect).
  sqlite.pragma('busy_timeout = 0');
  const log = walFlush(`${file}-wal`);
  const sync = new WalSync(log.flush);
  const commits = watchCommits(sqlite, `${file}-shm`);
  const remembered = new SqliteRememberedReads(sqlite, commits);
  const connection = keepingStatements(sqlite, () => {
    sync.noteWrite();
    commits.noteWrite();
  });
  const closeConnection = connection.close;
  connection.close = () => {
    closeConnection();
    commits.close();
    log.close();
    lock?.release();
  };
  const db = new Kysely<DB>({ dialect: new SharedSqliteDialect({ database: connection }, () => sqlite.inTransaction) });
  attachWalSync(db, sync);
  allowDirectReads(db, (text, parameters, arrays) => {
    // While a request's transaction is open on the one connection, a read from outside it
    // would see its uncommitted rows: it waits its turn through Kysely instead.
    if (sqlite.inTransaction) return null;
    try {
      const statement = connection.prepare(text);
      return arrays ? allAsArrays(statement, parameters) : statement.all(parameters);
    } catch (error) {
      // Another process's checkpoint may hold the file for a moment: Kysely's path waits it out.
      if (isBusy(error)) return null;
      throw error;
    }
  });
  rememberReads(db, remembered);
  return db;
}

/** The checkpoint thread copies the log (startCheckpointer); the connection does so only far behind it. */
export async function leaveCheckpointsToThread(db: Kysely<DB>): Promise<void> {
  await sql.raw(`pragma wal_autocheckpoint = ${BACKSTOP_PAGES}`).execute(db);
}
