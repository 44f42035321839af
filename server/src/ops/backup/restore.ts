import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { checkCopy, type CopyFacts } from './check';
import { databaseFile, datedName, defaultBackupDir, syncToDisk } from './files';

export interface RestoreDone extends CopyFacts {
  /** What the database held before, kept in case the wrong copy was restored; null when there was none. */
  previous: string | null;
}

function isBusy(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_BUSY';
}

/** The current database, locked the way the server locks it; refused while a server holds it. */
function holdCurrent(file: string): SqliteDatabase.Database {
  const current = new SqliteDatabase(file, { fileMustExist: true });
  try {
    current.pragma('busy_timeout = 0');
    current.pragma('locking_mode = EXCLUSIVE');
    current.exec('BEGIN IMMEDIATE; COMMIT;');
    return current;
  } catch (error) {
    current.close();
    if (isBusy(error)) throw new Error(`O banco ${file} está em uso por um servidor do Tavelo: pare o servidor antes de restaurar.`);
    throw error;
  }
}

/**
 * Puts a checked copy in place of the data folder's database while no server runs. The
 * current database stays locked throughout and is first saved beside the backups; its
 * write-ahead log is folded in and removed, so nothing of it can be replayed onto the copy.
 */
export function restoreBackup(dataDir: string, copy: string, now: Date): RestoreDone {
  const facts = checkCopy(copy);
  const target = databaseFile(dataDir);
  mkdirSync(dataDir, { recursive: true });
  const current = existsSync(target) ? holdCurrent(target) : null;
  let previous: string | null = null;
  const incoming = `${target}.restaurando`;
  try {
    if (current) {
      const dir = defaultBackupDir(dataDir);
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      previous = join(dir, datedName(now, 'antes-da-restauracao'));
      current.prepare('vacuum into ?').run(previous);
      syncToDisk(previous);
      current.pragma('journal_mode = DELETE');
    }
    rmSync(incoming, { force: true });
    copyFileSync(copy, incoming);
    syncToDisk(incoming);
    checkCopy(incoming);
    for (const leftover of [`${target}-wal`, `${target}-shm`, `${target}-journal`]) rmSync(leftover, { force: true });
    renameSync(incoming, target);
    syncToDisk(dirname(target));
  } finally {
    rmSync(incoming, { force: true });
    current?.close();
  }
  return { ...facts, previous };
}
