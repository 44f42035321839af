/** What a mark names: a table, a restaurant, a session or a user. */
export type MarkKind = 't' | 'r' | 's' | 'u';

/** Whose changes outdate kept rows: the table, restaurant, session or user each row came from. */
export type Owner = readonly (readonly [MarkKind, number])[];

interface Kept {
  rows: unknown[];
  owner: Owner;
  /** The count of changes taken in when the rows were read. */
  readAt: number;
}

/** Two reads per table link, one per staff session; the least recently stored go first past this. */
const KEPT = 30_000;

/**
 * Rows kept by key until a change of one of their owners is taken in. Changes come as
 * marks (the kind, the id, and a value that differs after every change); each new one is
 * counted, and rows read before an owner's last change are no longer used.
 */
export class KeptRows {
  private readonly kept = new Map<string, Kept>();
  private readonly seen: Record<MarkKind, Map<number, unknown>> = { t: new Map(), r: new Map(), s: new Map(), u: new Map() };
  /** When (in changes taken in) each marked row last changed, by kind and id. */
  private readonly changed: Record<MarkKind, Map<number, number>> = { t: new Map(), r: new Map(), s: new Map(), u: new Map() };
  private changes = 0;

  constructor(private readonly limit = KEPT) {}

  /** The count to stamp rows with that are read from now on. */
  get now(): number {
    return this.changes;
  }

  take(kind: MarkKind, id: number, mark: unknown): void {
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
    return owner.every(([kind, id]) => (this.changed[kind].get(id) ?? 0) <= readAt);
  }
}
