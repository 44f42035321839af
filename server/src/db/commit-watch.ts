import { closeSync, openSync, readSync } from 'node:fs';

/**
 * The first copy of the write-ahead log's index header, at the start of the `-shm` file.
 * Every commit of any connection rewrites it (frame count, salts, checksums) before the
 * commit returns, and writes it last, after the second copy; readers take a commit as
 * visible only once both copies agree. So bytes that have not changed since a look mean
 * no commit has been made visible since, which `pragma data_version` says at the price of a
 * statement and two file locks.
 */
const HEADER_BYTES = 48;

/** Whether any connection committed since the last look, told from a read of a few bytes. */
export class CommitWatch {
  private readonly seen = Buffer.alloc(HEADER_BYTES);
  private readonly read = Buffer.alloc(HEADER_BYTES);

  private constructor(private readonly fd: number) {}

  /** On the index file of a database in WAL mode; null when there is none to read. */
  static open(indexFile: string): CommitWatch | null {
    try {
      return new CommitWatch(openSync(indexFile, 'r'));
    } catch {
      return null;
    }
  }

  /** Reads the header; true when it differs from the one `settle` last kept (a short read counts as a change). */
  changed(): boolean {
    return readSync(this.fd, this.read, 0, HEADER_BYTES, 0) < HEADER_BYTES || !this.read.equals(this.seen);
  }

  /** Keeps the header `changed` read last: call it once the commits up to then are taken in. */
  settle(): void {
    this.read.copy(this.seen);
  }

  close(): void {
    closeSync(this.fd);
  }
}
