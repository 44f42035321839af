import { Migrator, type Kysely } from 'kysely';
import { StartupError } from '../startup-error';
import { MIGRATIONS } from './migrations';

/** Brings the schema up to date; several processes may start at once (Kysely locks). */
export async function migrateToLatest<T>(db: Kysely<T>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'desconhecida';
    const reason = error instanceof Error ? error.message : String(error);
    throw new StartupError(`A migração ${failed} do banco falhou: ${reason}`);
  }
}
