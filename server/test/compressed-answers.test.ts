/*
 * Requests the same JSON under different Accept-Encoding headers and compares coding, Vary and
 * content. Twelve products make a list long enough to compress, while the answer of /me stays
 * under the limit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SMALLEST_COMPRESSED } from '../src/http/compressed-answers';
import { newRestaurant, ok, type Restaurant } from './catalogue-fixture';
import { useServer } from './harness';

const server = useServer();
let r: Restaurant;

const read = (path: string, accept: string) => server.call(`/api${path}`, { token: r.owner, headers: { 'accept-encoding': accept } });

beforeAll(async () => {
  r = await newRestaurant(server);
  for (let i = 1; i <= 12; i += 1) {
    ok(await r.api('/products', 'POST', { name: `Prato executivo ${i}`, price: '42,90', station: 'Cozinha', prepMinutes: 15, description: 'Arroz, feijão, farofa e vinagrete.', available: true }));
  }
});

describe('a JSON answer that no poll keeps', () => {
  // With both codings accepted br wins, even when listed last. A q of 0 refuses a coding, so a
  // name in the header is not enough.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
  ])('asked with %s, goes out as %s with the same content', async (accept, coding) => {
    const plain = await read('/products', 'identity');
    // Guards the fixture: under the limit, the rows that expect null would pass without proving
    // anything.
    expect(plain.text.length).toBeGreaterThan(SMALLEST_COMPRESSED);
    const answer = await read('/products', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(coding);
    // Expected on the plain answers too, or a cache could hand one client's coding to another.
    expect(answer.headers.get('vary')).toBe('Accept-Encoding');
    expect(answer.body).toEqual(plain.body);
  });

  it('stays plain when it fits in one packet', async () => {
    const me = await read('/me', 'br');
    expect(me.status).toBe(200);
    expect(me.text.length).toBeLessThan(SMALLEST_COMPRESSED);
    expect(me.headers.get('content-encoding')).toBeNull();
  });
});
