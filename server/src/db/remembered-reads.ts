import type { Kysely } from 'kysely';
import type { Owner } from './kept-rows';
import type { DB } from './types';

export type { Owner } from './kept-rows';

/**
 * Keeps the rows of the guests' polled reads until a change to their table or restaurant
 * commits. Changes leave marks (change_marks, set by triggers in the change's own
 * transaction); before kept rows are used, the marks committed since are taken in.
 */
export interface RememberedReads {
  /**
   * The rows of a statement with these values (joined): kept ones while no mark of their
   * owners came after them, else read with `readNow` (synchronous, null when it cannot) or
   * `read`, and kept when `ownerOf` names their owners.
   */
  read<Row>(statement: string, values: string, ownerOf: (rows: Row[]) => Owner | null, read: () => Promise<Row[]>, readNow?: () => Row[] | null): Promise<Row[]>;
  /**
   * Resolves once the changes committed before now are known (true), or could not be
   * learned (false): at once where they are known without waiting, else after a look.
   */
  settled(): true | Promise<boolean>;
  /**
   * The kept rows, at once, unless a change since outdated them (null). Only for a request
   * whose `settled()`, asked when it came in, has given true.
   */
  kept(statement: string, values: string): unknown[] | null;
}

const remembering = new WeakMap<object, RememberedReads>();

export function rememberReads(db: Kysely<DB>, reads: RememberedReads): void {
  remembering.set(db, reads);
}

export function rememberedReadsOf(db: Kysely<DB>): RememberedReads | undefined {
  return remembering.get(db);
}
