import { closeSync, fdatasync, fsyncSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

/** Puts what has been written to the log on disk, then calls back; runs off the event loop. */
export type Flush = (done: (error: Error | null) => void) => void;

interface Waiter {
  upTo: number;
  done: (error: Error | null) => void;
}

/**
 * Group commit. The connection runs `synchronous = NORMAL`, so a commit is only written to
 * the write-ahead log; an answer to a request that wrote waits here for a flush of the log
 * that started after its commit. Commits that land while a flush is on its way wait for
 * the next one, which covers them all at once.
 */
export class WalSync {
  /** Write statements and commits run so far on the connection. */
  written = 0;
  private durable = 0;
  private flushing = false;
  private failure: Error | null = null;
  private waiting: Waiter[] = [];

  constructor(public flush: Flush) {}

  noteWrite(): void {
    this.written += 1;
  }

  /** Calls `done` once every write counted up to `upTo` is on disk; at once when it already is. */
  whenDurable(upTo: number, done: (error: Error | null) => void): void {
    if (this.failure) return done(this.failure);
    if (upTo <= this.durable) return done(null);
    this.waiting.push({ upTo, done });
    if (!this.flushing) this.start();
  }

  private start(): void {
    this.flushing = true;
    // Statements run synchronously, so every write counted so far is already in the log.
    const target = this.written;
    this.flush((error) => {
      this.flushing = false;
      // After a failed flush the kernel may have dropped the pages: nothing is acknowledged again.
      if (error) this.failure = new Error(`o registro de gravações do banco não pôde ser gravado em disco: ${error.message}`);
      else this.durable = target;
      const waiting = this.waiting;
      this.waiting = [];
      for (const waiter of waiting) {
        if (this.failure || waiter.upTo <= this.durable) waiter.done(this.failure);
        else this.waiting.push(waiter);
      }
      if (this.waiting.length > 0 && !this.flushing) this.start();
    });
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
