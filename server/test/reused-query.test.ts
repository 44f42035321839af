import { describe, expect, it } from 'vitest';
import { reusedQuery } from '../src/db/reused-query';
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

  it('refuses a query that does not bind every value it is given', async () => {
    const unbound = reusedQuery((db, _name: string) => db.selectFrom('restaurants').select('id'));
    await expect(unbound(server.db, 'Bar do Zé')).rejects.toThrow('every value must be bound');
  });
});
