import type { FastifyInstance } from 'fastify';
import { buildApp, LISTEN_BACKLOG, listeningUrl } from './app';
import type { Db } from './db/connection';
import { openPostgres } from './db/postgres';
import { leaveCheckpointsToThread, openSqlite } from './db/sqlite';
import { serveHandedConnections } from './handed-connections';
import { stopOnSignals } from './ops/stop';
import type { Settings } from './settings';

/** What a worker tells its primary about its start. */
export type WorkerNews = { tavelo: 'ready'; url: string } | { tavelo: 'failed'; message: string };

/**
 * One worker of the cluster: serves the connections its primary hands it (one worker alone
 * listens on the port the primary shares out), on the database the primary has already
 * migrated (and, on SQLite, whose folder lock it holds).
 */
export async function runWorker(settings: Settings, explain: (error: unknown) => string): Promise<void> {
  const tell = (news: WorkerNews, then?: () => void) => process.send?.(news, undefined, {}, then);
  let db: Db | null = null;
  let app: FastifyInstance | null = null;
  try {
    db = settings.databaseUrl ? await openPostgres(settings.databaseUrl) : openSqlite(settings.dataDir, { lockHeld: true });
    if (!settings.databaseUrl) await leaveCheckpointsToThread(db);
    app = await buildApp({ settings, db });
    if (settings.workers > 1) await serveHandedConnections(app);
    else await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  } catch (error) {
    await app?.close().catch(() => undefined);
    await db?.destroy().catch(() => undefined);
    tell({ tavelo: 'failed', message: explain(error) }, () => process.exit(1));
    return;
  }
  stopOnSignals({ app, db, background: { stop: async () => undefined } });
  // A primary that is gone (killed) takes its workers with it, each finishing what it has in hand.
  process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
  tell({ tavelo: 'ready', url: listeningUrl(app.server, settings) });
}
