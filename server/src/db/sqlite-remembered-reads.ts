import type { Database, Statement } from 'better-sqlite3';
import type { CommitWatch } from './commit-watch';
import { KeptRows, type MarkKind, type Owner } from './kept-rows';
import type { RememberedReads } from './remembered-reads';

/**
 * On SQLite, the marks are one rising sequence (one change commits at a time, so a mark
 * committed later is higher), read after any commit, this connection's or another's
 * (another worker, the primary's background work), which the CommitWatch tells.
 */
export class SqliteRememberedReads implements RememberedReads {
  private readonly rows = new KeptRows();
  /** Prepared once the marks exist: the connection opens before the migrations run. */
  private since: Statement | null = null;
  private newest = 0;

  constructor(
    private readonly sqlite: Database,
    private readonly commits: CommitWatch,
  ) {}

  async read<Row>(statement: string, values: string, ownerOf: (rows: Row[]) => Owner | null, read: () => Promise<Row[]>, readNow?: () => Row[] | null): Promise<Row[]> {
    // While a transaction is open on the one connection, its uncommitted rows must not be kept.
    if (!readNow || this.sqlite.inTransaction || !this.catchUp()) return read();
    const known = this.rows.rowsOf(statement, values);
    if (known) return known as Row[];
    const readAt = this.rows.now;
    const rows = readNow();
    if (!rows) return read();
    this.rows.keep(statement, values, rows, ownerOf(rows), readAt);
    return rows;
  }

  /** The marks are read at once, by `kept` itself. */
  settled(): true {
    return true;
  }

  kept(statement: string, values: string): unknown[] | null {
    return this.sqlite.inTransaction || !this.catchUp() ? null : this.rows.rowsOf(statement, values);
  }

  /** Takes in the marks committed since the last look; false if the file was busy. */
  private catchUp(): boolean {
    try {
      const since = (this.since ??= this.prepared());
      if (!since) return false;
      // Looked at before the marks are read: a commit after this look is then seen at the next one.
      if (!this.commits.changed()) return true;
      for (const [kind, id, mark] of since.all(this.newest) as [MarkKind, number, number][]) {
        this.rows.take(kind, id, mark);
        if (mark > this.newest) this.newest = mark;
      }
      this.commits.settle();
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_BUSY') return false;
      throw error;
    }
  }

  private prepared(): Statement | null {
    const table = this.sqlite.prepare("select 1 from sqlite_master where type = 'table' and name = 'change_marks'").get();
    if (!table) return null;
    // Every mark up to now is older than anything kept from here on.
    this.newest = this.sqlite.prepare('select coalesce(max(mark), 0) from change_marks').pluck().get() as number;
    return this.sqlite.prepare('select kind, id, mark from change_marks where mark > ?').raw();
  }
}
