import { availableParallelism } from 'node:os';

const SINGLE_THREADED_GC = '--single-threaded-gc';

/**
 * Whether a serving process has at most one core to itself. V8's collector then runs its
 * helper threads on the very core that serves: during a major collection they take turns
 * with the event loop (4 ms each, the loop 4 ms in 20 on one core), and the requests of
 * that moment wait. Collecting on the serving thread alone is shorter there.
 */
export function sharesItsCore(workers: number, cores = availableParallelism()): boolean {
  return cores / workers < 2;
}

/** The flags each serving process starts with: its parent's, with the collector on its thread when it shares its core. */
export function workerFlags(workers: number, parentFlags: readonly string[], cores = availableParallelism()): string[] {
  if (!sharesItsCore(workers, cores) || parentFlags.includes(SINGLE_THREADED_GC)) return [...parentFlags];
  return [...parentFlags, SINGLE_THREADED_GC];
}
