/*
 * Checks the health route in three states: a matching database, one whose list of migrations has
 * an entry too few or too many, and one that does not answer in time.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { engineOf } from '../src/db/engine';
import { useServer } from './harness';

const server = useServer({ captureLog: true });

describe('GET /api/health', () => {
  it('answers 200 with nothing but its status, and writes no log line', async () => {
    // Lines logged earlier, such as at start-up, are left out by counting from here.
    const before = server.logLines().length;
    const answer = await server.call('/api/health');
    expect([answer.status, answer.body]).toEqual([200, { status: 'ok' }]);
    expect(server.logLines().slice(before)).toEqual([]);
  });

  it.each([
    ['one of its migrations is missing', `delete from kysely_migration where name = '0001_foundation'`, `insert into kysely_migration (name, timestamp) values ('0001_foundation', '2026-01-01T00:00:00.000Z')`],
    ['it holds a migration this version does not know', `insert into kysely_migration (name, timestamp) values ('9999_futuro', '2026-01-01T00:00:00.000Z')`, `delete from kysely_migration where name = '9999_futuro'`],
  ])('answers 503 when the database is not this version’s: %s', async (_case, change, undo) => {
    await sql.raw(change).execute(server.db);
    try {
      const answer = await server.call('/api/health');
      expect([answer.status, answer.body]).toEqual([503, { error: 'O banco de dados não está na versão deste servidor.' }]);
    } finally {
      // Runs even when an expectation fails, since the later tests share this database and need
      // its migration list whole.
      await sql.raw(undo).execute(server.db);
    }
    expect((await server.call('/api/health')).status).toBe(200);
  });

  it('answers 503 within seconds when the database does not answer', async () => {
    let answer: Awaited<ReturnType<typeof server.call>> | undefined;
    const started = Date.now();
    // The migrations table held by another transaction: the check waits, then gives up.
    await server.db.transaction().execute(async (trx) => {
      // On PostgreSQL an open transaction alone does not hold up readers; this lock mode blocks
      // even a plain select.
      if (engineOf(server.db) === 'postgres') await sql`lock table kysely_migration in access exclusive mode`.execute(trx);
      // Awaited inside the transaction, so the lock is released only after the answer: a check
      // without a time limit would hang here.
      answer = await server.call('/api/health');
    });
    expect([answer?.status, answer?.body]).toEqual([503, { error: 'O banco de dados não está respondendo.' }]);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
