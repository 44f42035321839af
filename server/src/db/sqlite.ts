import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { StartupError } from '../startup-error';
import { keepingStatements } from './statement-cache';
import type { DB } from './types';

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
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: keepingStatements(sqlite) }) });
}
