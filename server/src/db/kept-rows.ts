/** Whose change outdates kept rows: one table (its link, its visits) and its restaurant. */
export interface Owner {
  tableId: number;
  restaurantId: number;
}

interface Kept {
  rows: unknown[];
  owner: Owner;
  /** The count of changes taken in when the rows were read. */
  readAt: number;
}

/** Two reads per table link; the least recently stored go first past this. */
const KEPT = 30_000;

/**
 * Rows kept by key until a change of their table or restaurant is taken in. Changes come
 * as marks (kind 't' or 'r', the id, and a value that differs after every change); each
 * new one is counted, and rows read before their owner's last change are no longer used.
 */
export class KeptRows {
  private readonly kept = new Map<string, Kept>();
  private readonly seen = { t: new Map<number, unknown>(), r: new Map<number, unknown>() };
  /** When (in changes taken in) each table and restaurant last changed. */
  private readonly changed = { t: new Map<number, number>(), r: new Map<number, number>() };
  private changes = 0;

  constructor(private readonly limit = KEPT) {}

  /** The count to stamp rows with that are read from now on. */
  get now(): number {
    return this.changes;
  }

  take(kind: 't' | 'r', id: number, mark: unknown): void {
    if (this.seen[kind].get(id) === mark) return;
    this.seen[kind].set(id, mark);
    this.changes += 1;
    this.changed[kind].set(id, this.changes);
  }

  rowsOf(key: string): unknown[] | null {
    const known = this.kept.get(key);
    return known && this.current(known.owner, known.readAt) ? known.rows : null;
  }

  /** Keeps rows read at `readAt`, unless their owner changed since. */
  keep(key: string, rows: unknown[], owner: Owner | null, readAt: number): void {
    this.kept.delete(key);
    if (!owner || !this.current(owner, readAt)) return;
    if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, { rows, owner, readAt });
  }

  private current(owner: Owner, readAt: number): boolean {
    return (this.changed.t.get(owner.tableId) ?? 0) <= readAt && (this.changed.r.get(owner.restaurantId) ?? 0) <= readAt;
  }
}
