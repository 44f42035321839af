import { closeSync, fsyncSync, openSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** The database file of a data folder, as the server opens it. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'tavelo.db');
}

export function defaultBackupDir(dataDir: string): string {
  return join(dataDir, 'backups');
}

/** Makes a written file (or a folder's new entry) survive a power cut. */
export function syncToDisk(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "tavelo-2026-12-23-214005.db": UTC, sorts by time. */
export function datedName(now: Date, prefix = 'tavelo'): string {
  const date = `${now.getUTCFullYear()}-${pad(now.getUTCMonth() + 1)}-${pad(now.getUTCDate())}`;
  const time = `${pad(now.getUTCHours())}${pad(now.getUTCMinutes())}${pad(now.getUTCSeconds())}`;
  return `${prefix}-${date}-${time}.db`;
}

const DATED = /^tavelo-(\d{4}-\d{2}-\d{2}-\d{6})(?:-(\d+))?\.db$/;

/** A free name in the folder for a backup taken now: a second one in the same second gets "-2", "-3"… */
export function freeDatedName(dir: string, now: Date): string {
  const taken = new Set(readdirSync(dir));
  const base = datedName(now);
  if (!taken.has(base)) return base;
  for (let n = 2; ; n += 1) {
    const name = base.replace(/\.db$/, `-${n}.db`);
    if (!taken.has(name)) return name;
  }
}

/** Deletes the oldest dated backups of the folder beyond the newest `keep`; other files are left alone. */
export function keepNewest(dir: string, keep: number): string[] {
  const dated = readdirSync(dir)
    .map((name) => ({ name, match: DATED.exec(name) }))
    .filter((f): f is { name: string; match: RegExpExecArray } => f.match !== null)
    .sort((a, b) => (a.match[1] ?? '').localeCompare(b.match[1] ?? '') || Number(a.match[2] ?? 1) - Number(b.match[2] ?? 1));
  const dropped = dated.slice(0, Math.max(0, dated.length - keep)).map((f) => f.name);
  for (const name of dropped) rmSync(join(dir, name), { force: true });
  return dropped;
}
