import { availableParallelism } from 'node:os';

const SINGLE_THREADED_GC = '--single-threaded-gc';

/**
 * The old generation may grow to four times what a full collection leaves before the next
 * one. V8's own factor suits small programs: a server under load with some 60 MB live ran a
 * full collection every 1.4 s, each holding the loop 5–18 ms while requests queued behind
 * it; with room to grow it runs one every 10 s or so, for about 100 MB more at that load.
 */
const HEAP_GROWING = '--heap-growing-percent=300';

/**
 * A young generation of up to 64 MB a half instead of 16. A scavenge costs what survives
 * it (the requests in flight), not what died: fewer of them cost less, and a backlog,
 * which makes each one dearer, does not make them come faster too.
 */
const SEMI_SPACE = '--max-semi-space-size=64';

/**
 * Whether a serving process has at most one core to itself. V8's collector then runs its
 * helper threads on the very core that serves: during a major collection they take turns
 * with the event loop (4 ms each, the loop 4 ms in 20 on one core), and the requests of
 * that moment wait. Collecting on the serving thread alone is shorter there.
 */
export function sharesItsCore(workers: number, cores = availableParallelism()): boolean {
  return cores / workers < 2;
}

const flagName = (flag: string) => flag.split('=')[0];

/** The flags each serving process starts with: its parent's, plus the collector's that the parent was not given. */
export function workerFlags(workers: number, parentFlags: readonly string[], cores = availableParallelism()): string[] {
  const wanted = sharesItsCore(workers, cores) ? [HEAP_GROWING, SEMI_SPACE, SINGLE_THREADED_GC] : [HEAP_GROWING, SEMI_SPACE];
  const given = new Set(parentFlags.map(flagName));
  return [...parentFlags, ...wanted.filter((flag) => !given.has(flagName(flag)))];
}

/** Whether this process should serve through workers: several of them, or one started with flags this process lacks. */
export function servesFromWorkers(workers: number, ownFlags: readonly string[], cores = availableParallelism()): boolean {
  return workers > 1 || workerFlags(workers, ownFlags, cores).length > ownFlags.length;
}
