import { closeSync, fdatasync, fsyncSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

/** Puts what has been written to the log on disk, then calls back; runs off the event loop. */
export type Flush = (done: (error: Error | null) => void) => void;

interface Waiter {
  upTo: number;
  done: (error: Error | null) => void;
}

/** A flush on its way: what it covers, and how it ended once it has. */
interface Pending {
  target: number;
  outcome: Error | null | undefined;
}

/** Flushes on their way at once: a commit that lands during one need not wait for it to end. */
const IN_FLIGHT = 2;

/**
 * Group commit. The connection runs `synchronous = NORMAL`, so a commit is only written to
 * the write-ahead log; an answer to a request that wrote waits here for a flush of the log
 * that started after its commit. A commit that lands while a flush is on its way starts
 * the next one at once (up to IN_FLIGHT); commits past that wait for the next flush, which
 * covers them all. Flushes count in the order they started: a later one that ends first
 * acknowledges nothing until the earlier ones have ended well, since after a failed flush
 * the kernel may have dropped pages that a later success on the same file would not report.
 */
export class WalSync {
  /** Write statements and commits run so far on the connection. */
  written = 0;
  private durable = 0;
  private failure: Error | null = null;
  private waiting: Waiter[] = [];
  private pending: Pending[] = [];

  constructor(public flush: Flush) {}

  noteWrite(): void {
    this.written += 1;
  }

  /** Calls `done` once every write counted up to `upTo` is on disk; at once when it already is. */
  whenDurable(upTo: number, done: (error: Error | null) => void): void {
    if (this.failure) return done(this.failure);
    if (upTo <= this.durable) return done(null);
    this.waiting.push({ upTo, done });
    this.startIfUncovered();
  }

  /** Starts a flush if some waiter's writes are beyond every flush on its way, and one more may go. */
  private startIfUncovered(): void {
    const covered = this.pending.at(-1)?.target ?? this.durable;
    if (this.pending.length >= IN_FLIGHT || !this.waiting.some((waiter) => waiter.upTo > covered)) return;
    // Statements run synchronously, so every write counted so far is already in the log.
    const flush: Pending = { target: this.written, outcome: undefined };
    this.pending.push(flush);
    this.flush((error) => {
      flush.outcome = error;
      this.settle();
    });
  }

  private settle(): void {
    while (this.pending[0] && this.pending[0].outcome !== undefined) {
      const { target, outcome } = this.pending.shift() as Pending;
      // After a failed flush the kernel may have dropped the pages: nothing is acknowledged again.
      if (outcome) this.failure ??= new Error(`o registro de gravações do banco não pôde ser gravado em disco: ${outcome.message}`);
      else this.durable = target;
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const waiter of waiting) {
      if (this.failure || waiter.upTo <= this.durable) waiter.done(this.failure);
      else this.waiting.push(waiter);
    }
    if (!this.failure) this.startIfUncovered();
  }
}

/** fdatasync of the log file, opened once; its folder is synced once so the file itself survives. */
export function walFlush(walFile: string): { flush: Flush; close: () => void } {
  const fd = openSync(walFile, 'r');
  const folder = openSync(dirname(walFile), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
  return {
    flush: (done) => fdatasync(fd, (error) => done(error)),
    close: () => closeSync(fd),
  };
}

const syncs = new WeakMap<object, WalSync>();

export function attachWalSync(db: object, sync: WalSync): void {
  syncs.set(db, sync);
}

/** The group commit of a SQLite connection; none on PostgreSQL, whose commit already waits off the loop. */
export function walSyncOf(db: object): WalSync | undefined {
  return syncs.get(db);
}
