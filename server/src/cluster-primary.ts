import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo, Server } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { LISTEN_BACKLOG } from './app';
import { systemClock } from './clock';
import { ConnectionRouter, listenForWorkers, TOOK_CONNECTION, wordOf } from './cluster-router';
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
  const tavelo = wordOf(message);
  return tavelo === 'ready' || tavelo === 'failed' ? (message as WorkerNews) : null;
}

/** Where several workers' connections come from: the primary's own listener, and who hands them out. */
interface HandOff {
  router: ConnectionRouter;
  listener: Server;
}

/** A worker for `slot`, which takes connections once it says it is ready. */
function forkInto(slot: number, handOff: HandOff | null): Worker {
  // The port the primary bound (PORT=0 picks one), for the addresses the worker writes.
  const worker = cluster.fork(handOff ? { PORT: String((handOff.listener.address() as AddressInfo).port) } : {});
  if (!handOff) return worker;
  const { router } = handOff;
  worker.on('message', (message: unknown) => {
    const tavelo = wordOf(message);
    if (tavelo === TOOK_CONNECTION) router.took(slot, worker);
    else if (tavelo === 'ready') router.ready(slot, worker);
  });
  worker.once('exit', () => router.gone(slot, worker));
  return worker;
}

/** Forks a worker per slot; resolves with the address once all are ready, or fails with the first one's reason. */
function startWorkers(n: number, handOff: HandOff | null): Promise<{ url: string; slots: Map<Worker, number> }> {
  return new Promise((resolve, reject) => {
    const slots = new Map<Worker, number>();
    let ready = 0;
    for (let slot = 0; slot < n; slot += 1) {
      const worker = forkInto(slot, handOff);
      slots.set(worker, slot);
      worker.on('message', (message: unknown) => {
        const said = news(message);
        if (said?.tavelo === 'failed') reject(new StartupError(said.message));
        else if (said?.tavelo === 'ready' && ++ready === n) resolve({ url: said.url, slots });
      });
      worker.once('exit', (code) => reject(new StartupError(`Um processo do Tavelo terminou ao iniciar (código ${code ?? 'nenhum'}).`)));
    }
  });
}

/** The primary's listener for several workers; one worker listens through the cluster itself. */
async function handOffFor(settings: Settings, log: FastifyInstance['log']): Promise<HandOff | null> {
  // One worker gains nothing from choosing, and Node's own hand-over of its connections is quicker.
  if (settings.workers === 1) return null;
  const router = new ConnectionRouter(settings.workers, settings.trustProxy === 0, LISTEN_BACKLOG);
  const listener = await listenForWorkers(router, { port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG }, (error) =>
    log.error({ err: error }, 'uma conexão não pôde ser aceita'),
  );
  return { router, listener };
}

function stopHandOff(handOff: HandOff | null): void {
  handOff?.listener.close();
  handOff?.router.close();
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
 * once for them all, and, for several workers, accepts the connections that it hands to
 * them (by the client's address, unless behind a proxy: see ConnectionRouter). SIGTERM or
 * SIGINT stops taking connections, then stops the workers (each finishes its requests),
 * then the background work and the database.
 */
export async function runPrimary(settings: Settings, explain: (error: unknown) => string): Promise<void> {
  let db: Db | null = null;
  let log: FastifyInstance | null = null;
  let background: BackgroundTask | null = null;
  let handOff: HandOff | null = null;
  let slots = new Map<Worker, number>();
  let stopping = false;
  try {
    db = await prepareDatabase(settings, systemClock, (line) => console.log(line));
    if (!settings.databaseUrl) await leaveCheckpointsToThread(db);
    log = Fastify({ logger: loggerOptions('info') });
    handOff = await handOffFor(settings, log.log);
    cluster.setupPrimary({ execArgv: workerFlags(settings.workers, process.execArgv) });
    const started = await startWorkers(settings.workers, handOff);
    slots = started.slots;
    background = await startBackground({ app: log, db, settings, clock: systemClock });
    console.log(`Tavelo ouvindo em ${started.url}`);
  } catch (error) {
    stopping = true;
    console.error(explain(error));
    stopHandOff(handOff);
    await stopWorkers();
    await background?.stop().catch(() => undefined);
    await db?.destroy().catch(() => undefined);
    process.exit(1);
  }
  const logger = (log as FastifyInstance).log;
  cluster.on('exit', (worker, code, signal) => {
    const slot = slots.get(worker);
    slots.delete(worker);
    if (stopping || slot === undefined) return;
    logger.error({ pid: worker.process.pid, code, signal }, 'um processo do Tavelo terminou; outro toma o lugar');
    setTimeout(() => {
      if (!stopping) slots.set(forkInto(slot, handOff), slot);
    }, REPLACE_AFTER_MS).unref();
  });
  exitOnSignals(logger, async () => {
    stopping = true;
    stopHandOff(handOff);
    await stopWorkers();
    await background?.stop();
    await db?.destroy();
  });
}
