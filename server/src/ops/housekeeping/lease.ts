import { hostname } from 'node:os';
import { randomBytes } from 'node:crypto';
import { timeText } from '../../clock';
import type { Db } from '../../db/connection';

/** This process, as a lease names its holder. */
export const THIS_PROCESS = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;

/**
 * Takes the named lease until `now + forMs` when it is free or has run out; one
 * statement, so of several processes asking at once exactly one gets it, on both engines.
 */
export async function takeLease(db: Db, name: string, holder: string, now: Date, forMs: number): Promise<boolean> {
  const taken = await db
    .insertInto('leases')
    .values({ name, holder, until: timeText(now, forMs) })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet({ holder, until: timeText(now, forMs) })
        .where('leases.until', '<=', timeText(now)),
    )
    .returning('name')
    .executeTakeFirst();
  return taken !== undefined;
}
