import type { Database, Statement } from 'better-sqlite3';

/** Whose change outdates kept rows: one table (its link, its visits) and its restaurant. */
export interface Owner {
  tableId: number;
  restaurantId: number;
}

interface Kept {
  rows: unknown[];
  owner: Owner;
  tableMark: number;
  restaurantMark: number;
}

/** Two reads per table link; the least recently stored go first past this. */
const KEPT = 30_000;

/**
 * Rows of the guests' polled reads, kept by statement and values until a change to their
 * table or restaurant commits. Changes leave marks (guest_marks, set by triggers in the
 * change's own transaction); before kept rows are used, the marks committed since the last
 * look are read: after this connection's own writes, and after another connection's
 * commits (another worker, the primary's background work), which `data_version` tells.
 */
export class RememberedReads {
  private readonly kept = new Map<string, Kept>();
  /** The newest mark seen of each table and of each restaurant. */
  private readonly tableMarks = new Map<number, number>();
  private readonly restaurantMarks = new Map<number, number>();
  /** Prepared once the marks exist: the connection opens before the migrations run. */
  private statements: { since: Statement; dataVersion: Statement } | null = null;
  private newest = 0;
  private seenVersion: unknown = null;
  private wrote = false;

  constructor(
    private readonly sqlite: Database,
    private readonly limit = KEPT,
  ) {}

  /** This connection changed something: its own commits leave `data_version` as it was. */
  noteWrite(): void {
    this.wrote = true;
  }

  /**
   * The kept rows of `key` while no mark of their owner came after them, else `run`'s, kept
   * when `ownerOf` names an owner. Null, with nothing kept, while a transaction is open on
   * the connection or when `run` gives null: the caller then reads its own way.
   */
  read<Row>(key: string, run: () => Row[] | null, ownerOf: (rows: Row[]) => Owner | null): Row[] | null {
    if (this.sqlite.inTransaction || !this.catchUp()) return null;
    const known = this.kept.get(key);
    if (known && this.current(known)) return known.rows as Row[];
    const rows = run();
    if (!rows) return null;
    const owner = ownerOf(rows);
    this.kept.delete(key);
    if (owner) {
      if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value as string);
      this.kept.set(key, { rows, owner, tableMark: this.tableMarks.get(owner.tableId) ?? 0, restaurantMark: this.restaurantMarks.get(owner.restaurantId) ?? 0 });
    }
    return rows;
  }

  private current(kept: Kept): boolean {
    return kept.tableMark === (this.tableMarks.get(kept.owner.tableId) ?? 0) && kept.restaurantMark === (this.restaurantMarks.get(kept.owner.restaurantId) ?? 0);
  }

  /** Takes in the marks committed since the last look; false if the file was busy. */
  private catchUp(): boolean {
    try {
      const statements = (this.statements ??= this.prepared());
      if (!statements) return false;
      const version = statements.dataVersion.get();
      if (version === this.seenVersion && !this.wrote) return true;
      const rows = statements.since.all(this.newest) as [string, number, number][];
      for (const [kind, id, mark] of rows) {
        (kind === 't' ? this.tableMarks : this.restaurantMarks).set(id, mark);
        if (mark > this.newest) this.newest = mark;
      }
      this.seenVersion = version;
      this.wrote = false;
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_BUSY') return false;
      throw error;
    }
  }

  private prepared(): { since: Statement; dataVersion: Statement } | null {
    const table = this.sqlite.prepare("select 1 from sqlite_master where type = 'table' and name = 'guest_marks'").get();
    if (!table) return null;
    // Every mark up to now is older than anything kept from here on.
    this.newest = this.sqlite.prepare('select coalesce(max(mark), 0) from guest_marks').pluck().get() as number;
    this.wrote = true;
    return {
      since: this.sqlite.prepare('select kind, id, mark from guest_marks where mark > ?').raw(),
      dataVersion: this.sqlite.prepare('pragma data_version').pluck(),
    };
  }
}
