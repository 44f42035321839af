/*
 * Decides whether a SQLite file can be used as a copy of the Tavelo database. The file is opened
 * read-only, its integrity report and applied migrations are collected, and it is closed again
 * before checkCopy judges them. The first test that fails throws with its own message; a file that
 * passes yields the number of migrations still to run.
 */
import { existsSync } from 'node:fs';
import SqliteDatabase from 'better-sqlite3';
import { MIGRATIONS } from '../../db/migrations';

export interface CopyFacts {
  /** Migrations of this version that the copy does not have yet; they run at the next start. */
  pending: number;
}

/**
 * A null migrations means the table itself is absent, while an empty list means it exists without
 * rows; checkCopy refuses each with a different message.
 */
function read(file: string): { integrity: string[]; migrations: string[] | null } {
  const copy = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const integrity = copy.pragma('integrity_check', { simple: false }) as { integrity_check: string }[];
    const hasTable = copy.prepare(`select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'`).get();
    const migrations = hasTable ? (copy.prepare('select name from kysely_migration').all() as { name: string }[]).map((r) => r.name) : null;
    return { integrity: integrity.map((r) => r.integrity_check), migrations };
  } finally {
    copy.close();
  }
}

/** Refuses a file that is not a whole Tavelo database this version can run on. */
export function checkCopy(file: string): CopyFacts {
  if (!existsSync(file)) throw new Error(`O arquivo ${file} não existe.`);
  let facts: ReturnType<typeof read>;
  try {
    facts = read(file);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'SQLITE_CORRUPT') throw new Error(`${file} está danificado (${(error as Error).message}).`);
    throw new Error(`${file} não é um banco SQLite legível: ${error instanceof Error ? error.message : String(error)}`);
  }
  // A sound file reports the single row "ok"; otherwise the rows describe problems, and the
  // message quotes three at most.
  if (facts.integrity.join() !== 'ok') throw new Error(`${file} está danificado (integrity_check: ${facts.integrity.slice(0, 3).join('; ')}).`);
  if (!facts.migrations) throw new Error(`${file} não é uma cópia do banco do Tavelo (falta a tabela de migrações).`);
  const known = Object.keys(MIGRATIONS);
  const unknown = facts.migrations.filter((name) => !known.includes(name));
  if (unknown.length) throw new Error(`${file} foi feita por uma versão mais nova do Tavelo (migração ${unknown[0]}); atualize o Tavelo antes de restaurá-la.`);
  if (!facts.migrations.includes(known[0] ?? '')) throw new Error(`${file} não é uma cópia do banco do Tavelo (migrações incompletas).`);
  // Every name in the copy is known by now, so the difference is what it lacks: 12 known and 10
  // applied give 2.
  return { pending: known.length - facts.migrations.length };
}
