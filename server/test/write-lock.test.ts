import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTable, tinyFloor, type Floor } from './floor-fixture';
import { useServer } from './harness';

const server = useServer();

// Several processes write the one SQLite file, one at a time: a change that finds another
// process writing waits for its turn, on timers, instead of failing or holding the loop.
describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('a change while another process holds the write lock', () => {
  let floor: Floor;
  let other: SqliteDatabase.Database;
  beforeAll(async () => {
    floor = await tinyFloor(server);
    await openTable(server, floor, floor.tables.one);
    await openTable(server, floor, floor.tables.two);
    other = new SqliteDatabase(join(server.dataDir, 'tavelo.db'));
  });
  afterAll(() => other.close());

  it('waits while the other process writes, then goes through, and both changes stay', async () => {
    other.exec('begin immediate');
    other.prepare('update visits set guests = 7 where table_id = ? and closed_at is null').run(floor.tables.two);
    let answered = false;
    const change = server.call(`/api/tables/${floor.tables.one}/guests`, { method: 'PATCH', token: floor.waiter, body: { guests: 5 } });
    void change.then(() => (answered = true));
    // A read of the floor is not held up by the other process's write.
    expect((await server.call('/api/tables', { token: floor.waiter })).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(answered).toBe(false);

    other.exec('commit');
    expect((await change).status).toBe(200);
    const rows = other.prepare('select table_id, guests from visits where closed_at is null').all() as { table_id: number; guests: number }[];
    const guests = new Map(rows.map((row) => [row.table_id, row.guests]));
    expect([guests.get(floor.tables.one), guests.get(floor.tables.two)]).toEqual([5, 7]);
  });
});
