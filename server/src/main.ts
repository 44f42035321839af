/*
 * Starts the server process: it reads the settings from the environment, then hands over to one of
 * three modes, cluster worker, cluster primary or a single process doing everything. The single
 * mode opens the database, builds the app on it, listens, and only then starts the background
 * work, which needs both. Startup failures here become one console line and exit code 1, and the
 * cluster modes receive the same error wording as a callback.
 */
import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildApp, LISTEN_BACKLOG, listeningUrl } from './app';
import { systemClock } from './clock';
import { servesFromWorkers } from './collector-flags';
import { runPrimary } from './cluster-primary';
import { runWorker } from './cluster-worker';
import type { Db } from './db/connection';
import { leaveCheckpointsToThread } from './db/sqlite';
import { startBackground, type BackgroundTask } from './ops/background';
import { stopOnSignals } from './ops/stop';
import { readSettings, type Settings } from './settings';
import { prepareDatabase } from './startup';
import { StartupError } from './startup-error';

/**
 * `settings` is null when reading them is what failed; the port and host messages are then skipped
 * and the general line is used.
 */
function explain(error: unknown, settings: { host: string; port: number } | null): string {
  if (error instanceof StartupError) return error.message;
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE' && settings) return `A porta ${settings.port} já está em uso em ${settings.host} (pare o outro programa ou escolha outra com PORT)`;
  if (code === 'EACCES' && settings) return `Sem permissão para escutar na porta ${settings.port} em ${settings.host} (use uma porta acima de 1024)`;
  if (code === 'EADDRNOTAVAIL' && settings) return `HOST inválido: "${settings.host}" não é um endereço desta máquina`;
  return `O Tavelo não pôde iniciar: ${error instanceof Error ? error.message : String(error)}`;
}

/** One process that prepares the database, serves and runs the background work. */
async function runAlone(settings: Settings): Promise<void> {
  let db: Db | null = null;
  let app: FastifyInstance | null = null;
  let background: BackgroundTask | null = null;
  try {
    db = await prepareDatabase(settings, systemClock, (line) => console.log(line));
    // Only on SQLite, and before serving: the checkpoint thread itself starts later, with the
    // background tasks.
    if (!settings.databaseUrl) await leaveCheckpointsToThread(db);
    app = await buildApp({ settings, db });
    await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
    background = await startBackground({ app, db, settings, clock: systemClock });
  } catch (error) {
    console.error(explain(error, settings));
    // Undone in reverse order of starting. Steps not reached are still null, and a failing one is
    // swallowed so the next still runs.
    await background?.stop().catch(() => undefined);
    await app?.close().catch(() => undefined);
    await db?.destroy().catch(() => undefined);
    process.exit(1);
  }
  console.log(`Tavelo ouvindo em ${listeningUrl(app.server, settings)}`);

  stopOnSignals({ app, db, background });
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    console.error(explain(error, null));
    process.exit(1);
  }
  // Tested first, so that a forked worker running this entry never goes on to act as a primary.
  if (cluster.isWorker) await runWorker(settings, (error) => explain(error, settings));
  // A single server still starts as one worker unless it was given the collector's flags, which only a new process takes.
  else if (servesFromWorkers(settings.workers, process.execArgv)) await runPrimary(settings, (error) => explain(error, settings));
  else await runAlone(settings);
}

await main();
