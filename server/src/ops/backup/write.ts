import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { sql } from 'kysely';
import type { Db } from '../../db/connection';
import { defaultBackupDir, freeDatedName, keepNewest, syncToDisk } from './files';

/** Backups kept in a folder unless told otherwise: two weeks of dailies. */
export const DEFAULT_KEEP = 14;

export interface BackupRequest {
  /** A folder (a dated file goes in it) or a new file; empty: DATA_DIR/backups/. */
  target: string;
  /** Dated backups kept in the folder, the newest ones. */
  keep: number;
}

export interface BackupDone {
  file: string;
  /** Older backups deleted to keep the newest. */
  dropped: string[];
}

function isFolder(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

/**
 * A consistent copy of the SQLite database, taken by the connection that holds it, so
 * it runs while the server serves (its writes wait the few moments it takes). Written
 * beside the target and renamed once on disk, so a cut-off backup never looks whole.
 */
export async function writeBackup(db: Db, dataDir: string, request: BackupRequest, now: Date): Promise<BackupDone> {
  const inFolder = request.target === '' || isFolder(request.target);
  const dir = request.target === '' ? defaultBackupDir(dataDir) : inFolder ? request.target : dirname(request.target);
  if (!isFolder(dir)) {
    if (request.target !== '') throw new Error(`A pasta ${dir} não existe.`);
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }
  const file = inFolder ? join(dir, freeDatedName(dir, now)) : request.target;
  if (existsSync(file)) throw new Error(`O arquivo ${file} já existe; escolha outro nome ou uma pasta.`);
  const partial = `${file}.parcial`;
  rmSync(partial, { force: true });
  try {
    await sql`vacuum into ${partial}`.execute(db);
    syncToDisk(partial);
    renameSync(partial, file);
    syncToDisk(dir);
  } finally {
    rmSync(partial, { force: true });
  }
  return { file, dropped: inFolder ? keepNewest(dir, request.keep) : [] };
}
