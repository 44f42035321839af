import cluster, { type Worker } from 'node:cluster';
import Fastify, { type FastifyInstance } from 'fastify';
import { systemClock } from './clock';
import type { WorkerNews } from './cluster-worker';
import type { Db } from './db/connection';
import { leaveCheckpointsToThread } from './db/sqlite';
import { workerFlags } from './collector-flags';
import { loggerOptions } from './http/logger';
import { startBackground, type BackgroundTask } from './ops/background';
import { exitOnSignals, STOP_GRACE_MS } from './ops/stop';
import type { Settings } from './settings';
import { prepareDatabase } from './startup';
import { StartupError } from './startup-error';

/** A worker that dies while serving is replaced after this pause (so a crash at start cannot spin). */
const REPLACE_AFTER_MS = 1000;
/** Past the workers' own grace and last moments, the primary ends them. */
const WORKERS_STOP_MS = STOP_GRACE_MS + 8000;

function news(message: unknown): WorkerNews | null {
  const tavelo = (message as { tavelo?: unknown } | null)?.tavelo;
  return tavelo === 'listening' || tavelo === 'failed' ? (message as WorkerNews) : null;
}

/** Forks `n` workers; resolves with the address once all listen, or fails with the first one's reason. */
function startWorkers(n: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let listening = 0;
    for (let i = 0; i < n; i += 1) {
      const worker = cluster.fork();
      worker.on('message', (message: unknown) => {
        const said = news(message);
        if (said?.tavelo === 'failed') reject(new StartupError(said.message));
        else if (said?.tavelo === 'listening' && ++listening === n) resolve(said.url);
      });
      worker.once('exit', (code) => reject(new StartupError(`Um processo do Tavelo terminou ao iniciar (código ${code ?? 'nenhum'}).`)));
    }
  });
}

function exited(worker: Worker): Promise<void> {
  return worker.isDead() ? Promise.resolve() : new Promise((resolve) => worker.once('exit', () => resolve()));
}

/** Asks every worker to stop and waits; one still there past the grace is killed. */
async function stopWorkers(): Promise<void> {
  const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
  for (const worker of workers) worker.process.kill('SIGTERM');
  const killer = setTimeout(() => workers.forEach((w) => w.process.kill('SIGKILL')), WORKERS_STOP_MS);
  await Promise.all(workers.map(exited));
  clearTimeout(killer);
}

/**
 * The primary of several workers on one port: it prepares the database (migrations, admin,
 * demo) before any worker starts, holds the SQLite folder's lock, runs the background work
 * once for them all and serves nothing itself. SIGTERM or SIGINT stops the workers (each
 * finishes its requests), then the background work and the database.
 */
export async function runPrimary(settings: Settings, explain: (error: unknown) => string): Promise<void> {
  let db: Db | null = null;
  let log: FastifyInstance | null = null;
  let background: BackgroundTask | null = null;
  let stopping = false;
  try {
    db = await prepareDatabase(settings, systemClock, (line) => console.log(line));
    if (!settings.databaseUrl) await leaveCheckpointsToThread(db);
    cluster.setupPrimary({ execArgv: workerFlags(settings.workers, process.execArgv) });
    const url = await startWorkers(settings.workers);
    log = Fastify({ logger: loggerOptions('info') });
    background = await startBackground({ app: log, db, settings, clock: systemClock });
    console.log(`Tavelo ouvindo em ${url}`);
  } catch (error) {
    stopping = true;
    console.error(explain(error));
    await stopWorkers();
    await background?.stop().catch(() => undefined);
    await db?.destroy().catch(() => undefined);
    process.exit(1);
  }
  const logger = (log as FastifyInstance).log;
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    logger.error({ pid: worker.process.pid, code, signal }, 'um processo do Tavelo terminou; outro toma o lugar');
    setTimeout(() => {
      if (!stopping) cluster.fork();
    }, REPLACE_AFTER_MS).unref();
  });
  exitOnSignals(logger, async () => {
    stopping = true;
    await stopWorkers();
    await background?.stop();
    await db?.destroy();
  });
}
