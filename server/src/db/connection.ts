import type { Kysely } from 'kysely';
import type { Settings } from '../settings';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import type { DB } from './types';

export type Db = Kysely<DB>;

/** PostgreSQL when DATABASE_URL is set, else SQLite in DATA_DIR. Close with `db.destroy()`. */
export async function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): Promise<Db> {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.dataDir);
}
