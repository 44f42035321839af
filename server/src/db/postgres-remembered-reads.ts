import { sql, type Kysely } from 'kysely';
import { KeptRows, type MarkKind, type Owner } from './kept-rows';
import type { RememberedReads } from './remembered-reads';
import type { DB } from './types';

/** A look that keeps failing is told once per this period, not once per poll. */
export const PROBLEM_TOLD_EVERY_MS = 60_000;

interface Look {
  horizon: string;
  marks: [MarkKind, number, string][];
}

/**
 * On PostgreSQL, a mark is the id of the transaction that wrote it, and changes commit in
 * any order: each look asks for the marks of every transaction not yet over at the last
 * look (its snapshot's xmin), so none committing late is missed. One look serves every
 * poll that came in before it started, and a poll never uses a look that started before
 * it came in, so it sees every change committed before it was sent.
 */
export class PostgresRememberedReads implements RememberedReads {
  private readonly rows = new KeptRows();
  private horizon: string | null = null;
  /** The look that polls coming in now wait for; it starts once the one before it ends. */
  private queued: Promise<boolean> | null = null;
  private last: Promise<unknown> = Promise.resolve();
  private toldAt = -Infinity;

  /**
   * `onProblem` hears why a look failed: the polls then read afresh, which is right but
   * slower, so whoever runs the server should know.
   */
  constructor(
    private readonly db: Kysely<DB>,
    private readonly onProblem: (message: string) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  async read<Row>(statement: string, values: string, ownerOf: (rows: Row[]) => Owner | null, read: () => Promise<Row[]>): Promise<Row[]> {
    if (!(await this.caughtUp())) return read();
    const known = this.rows.rowsOf(statement, values);
    if (known) return known as Row[];
    const readAt = this.rows.now;
    const rows = await read();
    // Kept only if no change of the owner was taken in while the read was out.
    this.rows.keep(statement, values, rows, ownerOf(rows), readAt);
    return rows;
  }

  /** The changes committed since are only known after a look that starts from now. */
  settled(): Promise<boolean> {
    return this.caughtUp();
  }

  kept(statement: string, values: string): unknown[] | null {
    return this.horizon === null ? null : this.rows.rowsOf(statement, values);
  }

  private caughtUp(): Promise<boolean> {
    if (this.queued) return this.queued;
    const look: Promise<boolean> = this.last
      // The polls of one turn of the event loop share a look.
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(() => {
        // From here on a poll coming in needs a look that starts after it.
        if (this.queued === look) this.queued = null;
        return this.look();
      });
    this.queued = look;
    this.last = look;
    return look;
  }

  /** Takes in the marks since the last look; false if they could not be read (the polls then read afresh). */
  private async look(): Promise<boolean> {
    try {
      const { rows } = await sql<Look>`
        select pg_snapshot_xmin(pg_current_snapshot())::text as horizon,
          (select coalesce(json_agg(json_build_array(kind, id, xid::text)), '[]'::json) from change_marks where xid >= ${this.horizon}::xid8) as marks`.execute(this.db);
      const [look] = rows;
      if (!look) return false;
      for (const [kind, id, xid] of look.marks) this.rows.take(kind, id, xid);
      this.horizon = look.horizon;
      return true;
    } catch (error) {
      const at = this.now();
      if (at - this.toldAt >= PROBLEM_TOLD_EVERY_MS) {
        this.toldAt = at;
        this.onProblem(error instanceof Error ? error.message : String(error));
      }
      return false;
    }
  }
}
