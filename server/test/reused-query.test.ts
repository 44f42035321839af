import { sql, type Compilable } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/connection';
import { directReadOf } from '../src/db/direct-reads';
import { engineOf } from '../src/db/engine';
import { reusedArrays, reusedQuery } from '../src/db/reused-query';
import { signUp, useServer } from './harness';

const server = useServer();

describe('a query compiled once', () => {
  const restaurantsNamed = reusedQuery((db, name: string, after: number) =>
    db.selectFrom('restaurants').select(['id', 'name']).where('name', '=', name).where('id', '>', after).where('name', '!=', 'Restaurante fechado').orderBy('id'),
  );

  it('runs with each call’s own values and keeps the constants it was written with', async () => {
    const idOf = async (restaurantName: string) => (await signUp(server, { restaurantName })).user.restaurantId as number;
    const [a, b] = [await idOf('Bar do Zé'), await idOf('Cantina Nona')];
    expect(await restaurantsNamed(server.db, 'Bar do Zé', 0)).toEqual([{ id: a, name: 'Bar do Zé' }]);
    expect(await restaurantsNamed(server.db, 'Cantina Nona', 0)).toEqual([{ id: b, name: 'Cantina Nona' }]);
    expect(await restaurantsNamed(server.db, 'Cantina Nona', b)).toEqual([]);
    // A value that looks like SQL is still only a value.
    expect(await restaurantsNamed(server.db, "x' or '1'='1", 0)).toEqual([]);
  });

  it('never shows a read the rows of a change still open, nor makes it wait past the change', async () => {
    const { restaurantId } = (await signUp(server, { restaurantName: 'Bar do Zé' })).user;
    const nameOf = reusedQuery((db, id: number) => db.selectFrom('restaurants').select('name').where('id', '=', id));
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let renamed = () => undefined as void;
    const written = new Promise<void>((resolve) => (renamed = resolve));
    const change = server.db.transaction().execute(async (trx) => {
      await trx.updateTable('restaurants').set({ name: 'Bar do Zé II' }).where('id', '=', restaurantId as number).execute();
      renamed();
      await held;
    });
    await written;
    const read = nameOf(server.db, restaurantId as number);
    // Polls go on while a change is open; the read may wait for it, but shows only what is committed.
    const seen = await Promise.race([read, new Promise<null>((resolve) => setTimeout(() => resolve(null), 50))]);
    if (seen !== null) expect(seen).toEqual([{ name: 'Bar do Zé' }]);
    release();
    await change;
    expect(await read).toEqual([{ name: seen === null ? 'Bar do Zé II' : 'Bar do Zé' }]);
    expect(await nameOf(server.db, restaurantId as number)).toEqual([{ name: 'Bar do Zé II' }]);
  });

  it('refuses a query that does not bind every value it is given', async () => {
    const unbound = reusedQuery((db, _name: string) => db.selectFrom('restaurants').select('id'));
    await expect(unbound(server.db, 'Bar do Zé')).rejects.toThrow('every value must be bound');
  });
});

describe('a query compiled once, its rows as arrays', () => {
  // Neither in the table's order nor all plain columns: each value must land at its place in the select.
  const build = (db: Db, id: number) => db.selectFrom('restaurants').select(['timezone as zone', 'id', 'name']).where('id', '=', id);
  const asArrays = reusedArrays(build, ['zone', 'id', 'name']);
  const asObjects = reusedQuery(build);

  const restaurant = async () => {
    const { restaurantId } = (await signUp(server, { restaurantName: 'Bar do Zé' })).user;
    return server.db.selectFrom('restaurants').select(['id', 'name', 'timezone']).where('id', '=', restaurantId as number).executeTakeFirstOrThrow();
  };

  it('runs at once where the engine allows it', () => {
    expect(directReadOf(server.db) !== undefined).toBe(engineOf(server.db) === 'sqlite');
  });

  it.each([
    ['read at once', <T>(read: (db: Db) => Promise<T>) => read(server.db)],
    ['inside a transaction', <T>(read: (db: Db) => Promise<T>) => server.db.transaction().execute(read)],
  ])('gives each column at its place in the select, %s', async (_path, within) => {
    const { id, name, timezone } = await restaurant();
    expect(await within((db) => asArrays(db, id))).toEqual([[timezone, id, name]]);
    expect(await within((db) => asArrays(db, 0))).toEqual([]);
  });

  it('leaves objects to the reads of the same statement, on either path', async () => {
    const { id, name, timezone } = await restaurant();
    const inTransaction = <T>(read: (db: Db) => Promise<T>) => server.db.transaction().execute(read);
    const object = { zone: timezone, id, name };
    expect(await asObjects(server.db, id)).toEqual([object]);
    expect(await asArrays(server.db, id)).toEqual([[timezone, id, name]]);
    expect(await asObjects(server.db, id)).toEqual([object]);
    expect(await inTransaction((trx) => asObjects(trx, id))).toEqual([object]);
    expect(await asArrays(server.db, id)).toEqual([[timezone, id, name]]);
    expect(await inTransaction((trx) => asObjects(trx, id))).toEqual([object]);
  });

  it.each<[string, (db: Db) => Compilable<{ id: number; name: string }>, ('id' | 'name')[]]>([
    ['out of the select’s order', (db) => db.selectFrom('restaurants').select(['id', 'name']), ['name', 'id']],
    ['short of one the select has', (db) => db.selectFrom('restaurants').select(['id', 'name']), ['id']],
    ['for a select of every column', (db) => db.selectFrom('restaurants').selectAll(), ['id', 'name']],
    ['for a select of two columns of one name', (db) => db.selectFrom('restaurants').select(['id', 'name', 'name']), ['id', 'name', 'name']],
  ])('refuses columns named %s', async (_case, select, columns) => {
    await expect(reusedArrays(select, columns)(server.db)).rejects.toThrow('the select must name exactly these columns, once each');
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('a query compiled once, on PostgreSQL', () => {
  const restaurantById = reusedQuery((db, id: number) => db.selectFrom('restaurants').select(['id', 'name']).where('id', '=', id));

  it('is prepared once per connection under its name and run again with new values', async () => {
    expect(engineOf(server.db)).toBe('postgres');
    const { restaurantId } = (await signUp(server, { restaurantName: 'Bar do Zé' })).user;
    await server.db.connection().execute(async (connection) => {
      expect(await restaurantById(connection, restaurantId as number)).toEqual([{ id: restaurantId, name: 'Bar do Zé' }]);
      expect(await restaurantById(connection, 0)).toEqual([]);
      const prepared = await sql<{ statement: string }>`select statement from pg_prepared_statements where name like 'tavelo_%'`.execute(connection);
      expect(prepared.rows.filter((row) => row.statement === 'select "id", "name" from "restaurants" where "id" = $1')).toHaveLength(1);
    });
  });
});
