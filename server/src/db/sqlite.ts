import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { StartupError } from '../startup-error';
import { keepingStatements } from './statement-cache';
import type { DB } from './types';
import { attachWalSync, walFlush, WalSync } from './wal-sync';

function isBusy(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_BUSY';
}

/**
 * Opens `dataDir/tavelo.db` for this process alone. The exclusive lock is taken at once
 * with a write, so a second process on the same folder stops here instead of writing
 * beside the first one.
 */
export function openSqlite(dataDir: string): Kysely<DB> {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'tavelo.db');
  const sqlite = new SqliteDatabase(file);
  try {
    sqlite.pragma('busy_timeout = 0');
    sqlite.pragma('locking_mode = EXCLUSIVE');
    sqlite.pragma('journal_mode = WAL');
    sqlite.exec('BEGIN IMMEDIATE; COMMIT;');
  } catch (error) {
    sqlite.close();
    if (isBusy(error)) {
      throw new StartupError(`O banco de dados ${file} está em uso por outro processo do Tavelo (pare o outro processo ou use outro DATA_DIR)`);
    }
    throw error;
  }
  // NORMAL writes each commit to the log without syncing it; the answer that acknowledges a
  // change waits for the log's fdatasync (WalSync), and a checkpoint syncs the log before it
  // copies pages and the database before the log starts over, so after a power loss the
  // database plus the log on disk hold every acknowledged commit, as with FULL.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const log = walFlush(`${file}-wal`);
  const sync = new WalSync(log.flush);
  const connection = keepingStatements(sqlite, () => sync.noteWrite());
  const closeConnection = connection.close;
  connection.close = () => {
    closeConnection();
    log.close();
  };
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: connection }) });
  attachWalSync(db, sync);
  return db;
}
