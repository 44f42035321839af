import { sql } from 'kysely';
import type { Db } from '../db/connection';
import { MIGRATIONS } from '../db/migrations';
import { unavailable } from '../refusal';

/** A check that waits longer than this counts as a database that does not answer. */
const CHECK_TIMEOUT_MS = 2000;

async function appliedMigrations(db: Db): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  return rows.map((r) => r.name);
}

function withinTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('tempo esgotado')), CHECK_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Healthy: the database answers in time and holds exactly this version's migrations. */
export async function checkHealth(db: Db): Promise<{ status: 'ok' }> {
  let applied: string[];
  try {
    applied = await withinTimeout(appliedMigrations(db));
  } catch {
    throw unavailable('O banco de dados não está respondendo.');
  }
  const known = Object.keys(MIGRATIONS);
  const current = applied.length === known.length && known.every((name) => applied.includes(name));
  if (!current) throw unavailable('O banco de dados não está na versão deste servidor.');
  return { status: 'ok' };
}
