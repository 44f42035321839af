/** What a mark names: a table, a restaurant or a user (whose sessions' changes mark it too). */
export type MarkKind = 't' | 'r' | 'u';

/** Whose changes outdate kept rows: the table, restaurant or user each row came from. */
export type Owner = readonly (readonly [MarkKind, number])[];

/** A marked row: the mark last taken in, and when (in changes taken in) it came. */
interface Marked {
  mark: unknown;
  changedAt: number;
}

interface Kept {
  rows: unknown[];
  /** The owners' marked rows, held here so a poll's check looks up nothing. */
  owners: Marked[];
  /** The count of changes taken in when the rows were read. */
  readAt: number;
}

/** Per statement: one per table link or staff session; the least recently stored go first past this. */
const KEPT = 20_000;

const fresh = (owners: Marked[], readAt: number) => owners.every((owner) => owner.changedAt <= readAt);

/**
 * Rows kept by statement and values until a change of one of their owners is taken in.
 * Changes come as marks (the kind, the id, and a value that differs after every change);
 * each new one is counted, and rows read before an owner's last change are no longer used.
 */
export class KeptRows {
  private readonly kept = new Map<string, Map<string, Kept>>();
  private readonly marked: Record<MarkKind, Map<number, Marked>> = { t: new Map(), r: new Map(), u: new Map() };
  private changes = 0;

  constructor(private readonly limit = KEPT) {}

  /** The count to stamp rows with that are read from now on. */
  get now(): number {
    return this.changes;
  }

  take(kind: MarkKind, id: number, mark: unknown): void {
    const known = this.marked[kind].get(id);
    if (known?.mark === mark) return;
    this.changes += 1;
    if (known) {
      known.mark = mark;
      known.changedAt = this.changes;
    } else this.marked[kind].set(id, { mark, changedAt: this.changes });
  }

  rowsOf(statement: string, values: string): unknown[] | null {
    const known = this.kept.get(statement)?.get(values);
    return known && fresh(known.owners, known.readAt) ? known.rows : null;
  }

  /** Keeps rows read at `readAt`, unless their owner changed since. */
  keep(statement: string, values: string, rows: unknown[], owner: Owner | null, readAt: number): void {
    let kept = this.kept.get(statement);
    if (!kept) {
      kept = new Map();
      this.kept.set(statement, kept);
    }
    kept.delete(values);
    if (!owner) return;
    const owners = owner.map(([kind, id]) => this.markedRow(kind, id));
    if (!fresh(owners, readAt)) return;
    if (kept.size >= this.limit) kept.delete(kept.keys().next().value as string);
    kept.set(values, { rows, owners, readAt });
  }

  private markedRow(kind: MarkKind, id: number): Marked {
    let row = this.marked[kind].get(id);
    if (!row) {
      // No mark taken in yet: the first that comes counts as a change.
      row = { mark: undefined, changedAt: 0 };
      this.marked[kind].set(id, row);
    }
    return row;
  }
}
