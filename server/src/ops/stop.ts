import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/connection';

/** Requests in flight get this long to finish once a stop is asked for. */
export const STOP_GRACE_MS = 10_000;
/** Past the grace, what is left (mail and pushes, the database) gets this long more. */
const STOP_LAST_MS = 5_000;

export interface Stoppable {
  app: FastifyInstance;
  db: Db;
  /** Background work of the process (schedules, control socket), stopped before the HTTP server. */
  background: { stop(): Promise<void> };
}

/**
 * Stops taking connections, lets the requests in flight finish (cut off after the grace),
 * sends the mail and pushes already committed (the app's close hooks), then closes the
 * database, so a restart finds it clean.
 */
export async function stopGracefully({ app, db, background }: Stoppable): Promise<void> {
  const cutOff = setTimeout(() => {
    app.log.warn({ graceMs: STOP_GRACE_MS }, 'requisições ainda abertas no fim do prazo; conexões encerradas');
    app.server.closeAllConnections();
  }, STOP_GRACE_MS);
  // A connection whose request has just been answered would otherwise be kept alive for the client.
  const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
  try {
    await background.stop();
    await app.close();
  } finally {
    clearTimeout(cutOff);
    clearInterval(sweep);
    await db.destroy();
  }
}

/**
 * SIGTERM and SIGINT run `stop` once and end the process with its outcome; a second
 * signal ends it at once.
 */
export function exitOnSignals(log: Pick<FastifyInstance['log'], 'info'>, stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'encerrando');
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Falha ao encerrar o Tavelo: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
}

/** SIGTERM and SIGINT stop the process gracefully. */
export function stopOnSignals(target: Stoppable): void {
  exitOnSignals(target.app.log, () => {
    setTimeout(() => {
      console.error('O Tavelo não terminou de encerrar a tempo; saindo assim mesmo.');
      process.exit(1);
    }, STOP_GRACE_MS + STOP_LAST_MS).unref();
    return stopGracefully(target);
  });
}
