import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db/connection';
import type { Settings } from '../settings';
import { startCheckpoints } from './background-checkpoints';
import { startControlSocket } from './backup/control';
import { startHousekeeping } from './housekeeping/schedule';

export interface BackgroundContext {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  clock: Clock;
}

/** Something the process runs beside the HTTP server until it stops. */
export interface BackgroundTask {
  stop(): Promise<void>;
}

type Starter = (ctx: BackgroundContext) => Promise<BackgroundTask>;

const STARTERS: readonly Starter[] = [startControlSocket, startHousekeeping, startCheckpoints];

/** Starts every background task; stopping stops them all, the last started first. */
export async function startBackground(ctx: BackgroundContext): Promise<BackgroundTask> {
  const started: BackgroundTask[] = [];
  for (const start of STARTERS) started.unshift(await start(ctx));
  return {
    async stop() {
      for (const task of started) await task.stop();
    },
  };
}
