import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { StartupError } from '../startup-error';

function isBusy(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_BUSY';
}

export interface FolderLock {
  release(): void;
}

/**
 * Holds `dataDir/tavelo.lock` exclusively for as long as this Tavelo runs, so a second one on
 * the same folder stops at once; the database itself stays open to this Tavelo's workers.
 * The lock is the operating system's, so it goes with the process however it ends.
 */
export function lockDataFolder(dataDir: string): FolderLock {
  const lock = new SqliteDatabase(join(dataDir, 'tavelo.lock'));
  try {
    lock.pragma('busy_timeout = 0');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE; COMMIT;');
  } catch (error) {
    lock.close();
    if (isBusy(error)) {
      throw new StartupError(`O banco de dados ${join(dataDir, 'tavelo.db')} está em uso por outro processo do Tavelo (pare o outro processo ou use outro DATA_DIR)`);
    }
    throw error;
  }
  return { release: () => lock.close() };
}
