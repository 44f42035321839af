import type { BackgroundContext, BackgroundTask } from '../background';
import type { Db } from '../../db/connection';
import { takeLease, THIS_PROCESS } from './lease';
import { pruneExpired, type Pruned } from './prune';

const MINUTE = 60_000;
/** The whole service prunes once per this period, whichever process gets there first. */
export const HOUSEKEEPING_EVERY_MS = 60 * MINUTE;
/** Each process asks for the lease this often (plus a random part, so processes do not ask together). */
const ASK_EVERY_MS = 5 * MINUTE;
const FIRST_ASK_MS = MINUTE;

/**
 * One round: the process that takes the lease prunes, the others skip. The lease runs
 * for the whole period, so a round that dies halfway is simply done again next period.
 */
export async function housekeepingRound(db: Db, now: Date, holder = THIS_PROCESS): Promise<Pruned | null> {
  if (!(await takeLease(db, 'housekeeping', holder, now, HOUSEKEEPING_EVERY_MS))) return null;
  return pruneExpired(db, now);
}

/** Runs the rounds on a timer until the process stops; a round in progress is let finish. */
export async function startHousekeeping({ app, db, clock }: BackgroundContext): Promise<BackgroundTask> {
  let running: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const round = () => {
    running = housekeepingRound(db, clock()).then(
      (pruned) => {
        if (pruned) app.log.info({ pruned }, 'limpeza de registros vencidos');
      },
      (error: unknown) => app.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'limpeza de registros vencidos falhou'),
    );
    void running.then(() => schedule(ASK_EVERY_MS));
  };
  const schedule = (ms: number) => {
    if (stopped) return;
    timer = setTimeout(round, ms + Math.floor(Math.random() * MINUTE));
    timer.unref();
  };
  schedule(FIRST_ASK_MS);
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
