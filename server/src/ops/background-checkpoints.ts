import { startCheckpointer } from '../db/checkpointer';
import { sqliteFile } from '../db/sqlite';
import type { BackgroundContext, BackgroundTask } from './background';

/** On SQLite, the log is copied into the database by a thread of this process, never on a serving loop. */
export async function startCheckpoints({ app, settings }: BackgroundContext): Promise<BackgroundTask> {
  if (settings.databaseUrl) return { stop: async () => undefined };
  return startCheckpointer(sqliteFile(settings.dataDir), (reason) => app.log.warn({ reason }, 'cópia do registro de gravações para o banco falhou'));
}
