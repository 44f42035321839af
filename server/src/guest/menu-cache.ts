import type { GzipTail } from './gzip-join';

/** How many restaurants' menus one process keeps; the least recently asked for go first. */
const KEPT = 1000;

interface Entry<T> {
  version: number;
  json: Promise<T>;
}

/**
 * The built menu of each restaurant, kept under the menu version it was read at. The
 * version only rises, so an entry at or above the version a request just read is never
 * older than what that request would build; phones that poll at once share one build.
 */
export class MenuCache<T = GzipTail> {
  private readonly entries = new Map<number, Entry<T>>();

  constructor(private readonly kept = KEPT) {}

  menu(restaurantId: number, version: number, build: () => Promise<T>): Promise<T> {
    const known = this.entries.get(restaurantId);
    this.entries.delete(restaurantId);
    if (known && known.version >= version) {
      this.entries.set(restaurantId, known);
      return known.json;
    }
    const entry: Entry<T> = { version, json: build() };
    this.entries.set(restaurantId, entry);
    // A failed build is not kept: the next poll tries again.
    entry.json.catch(() => {
      if (this.entries.get(restaurantId) === entry) this.entries.delete(restaurantId);
    });
    if (this.entries.size > this.kept) this.entries.delete(this.entries.keys().next().value as number);
    return entry.json;
  }
}
