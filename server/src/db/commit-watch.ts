import { closeSync, openSync, readSync } from 'node:fs';
import type { Database, Statement } from 'better-sqlite3';

/** Whether any connection, this one included, committed since the last look. */
export interface CommitWatch {
  /** Looks; true when something may have been committed since the look `settle` last kept. */
  changed(): boolean;
  /** Keeps the last look: call it once the commits up to then are taken in. */
  settle(): void;
  /** This connection wrote: its commit counts as a change until the next `settle`. */
  noteWrite(): void;
  close(): void;
}

/**
 * The first copy of the write-ahead log's index header, at the start of the `-shm` file.
 * Every commit of any connection rewrites it (frame count, salts, checksums) before the
 * commit returns, and writes it last, after the second copy; readers take a commit as
 * visible only once both copies agree. So bytes that have not changed since a look mean
 * no commit has been made visible since, which `pragma data_version` says at the price of a
 * statement and two file locks.
 */
const HEADER_BYTES = 48;

/** The look as a read of a few bytes of the log index. */
class IndexHeaderWatch implements CommitWatch {
  private readonly seen = Buffer.alloc(HEADER_BYTES);
  private readonly read = Buffer.alloc(HEADER_BYTES);

  constructor(private readonly fd: number) {}

  /** A short read counts as a change. */
  changed(): boolean {
    return readSync(this.fd, this.read, 0, HEADER_BYTES, 0) < HEADER_BYTES || !this.read.equals(this.seen);
  }

  settle(): void {
    this.read.copy(this.seen);
  }

  /** Its own commits rewrite the header too. */
  noteWrite(): void {}

  close(): void {
    closeSync(this.fd);
  }
}

/** The look as `pragma data_version`, for a database without a log index to read. */
class DataVersionWatch implements CommitWatch {
  private readonly statement: Statement;
  private seen: unknown = null;
  private read: unknown = null;
  /** `data_version` does not count this connection's own commits. */
  private wrote = false;

  constructor(sqlite: Database) {
    this.statement = sqlite.prepare('pragma data_version').pluck();
  }

  changed(): boolean {
    this.read = this.statement.get();
    return this.wrote || this.read !== this.seen;
  }

  settle(): void {
    this.seen = this.read;
    this.wrote = false;
  }

  noteWrite(): void {
    this.wrote = true;
  }

  close(): void {}
}

/** On the log index (`indexFile`) of a database in WAL mode; else on `data_version`. */
export function watchCommits(sqlite: Database, indexFile: string): CommitWatch {
  if (sqlite.pragma('journal_mode', { simple: true }) === 'wal') {
    try {
      return new IndexHeaderWatch(openSync(indexFile, 'r'));
    } catch {
      // No index file to read: the statement tells instead.
    }
  }
  return new DataVersionWatch(sqlite);
}
