/*
 * One fresh Postgres database, dropped at the end, is asked through settled() while its look
 * cannot succeed. A failed look has to come back as false, not as an exception. The reports land
 * in an array, paced by a clock that the test moves by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres } from '../src/db/postgres';
import { PostgresRememberedReads, PROBLEM_TOLD_EVERY_MS } from '../src/db/postgres-remembered-reads';
import type { Db } from '../src/db/connection';
import { freshPostgres } from './harness';

const serverUrl = process.env.TEST_DATABASE_URL ?? '';

// A database without the marks' table: every look fails, as it would with the table gone or unreadable.
describe.runIf(Boolean(serverUrl))('a look at the changes that fails', () => {
  let db: Db;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const fresh = await freshPostgres(serverUrl);
    drop = fresh.drop;
    db = await openPostgres(fresh.url);
  });

  afterAll(async () => {
    // Postgres refuses a plain drop of a database that still has sessions, so the connection
    // closes first.
    await db.destroy();
    await drop();
  });

  it('sends the polls to the database, and is told once a period, with its reason', async () => {
    let clock = 0;
    const told: string[] = [];
    const reads = new PostgresRememberedReads(db, (message) => told.push(message), () => clock);
    expect(await reads.settled()).toBe(false);
    expect(await reads.settled()).toBe(false);
    expect(told).toHaveLength(1);
    expect(told[0]).toMatch(/change_marks/);
    // Exactly one period is enough for the second report: the bound is inclusive.
    clock += PROBLEM_TOLD_EVERY_MS;
    expect(await reads.settled()).toBe(false);
    expect(told).toHaveLength(2);
  });
});
