import { describe, expect, it } from 'vitest';
import { useServer } from './harness';

// The limit as shipped (5 an hour), each case from its own address.
const server = useServer({ env: { TRUST_PROXY: '1', SIGNUP_LIMIT: '5' } });
let seq = 0;
const signup = (address: string, timezone?: string) => {
  seq += 1;
  const body = { ownerName: 'Ana', email: `limite${seq}@cantina.com.br`, password: 'segredo123', restaurantName: `Cantina ${seq}`, ...(timezone === undefined ? {} : { timezone }) };
  return server.call('/api/signup', { body, headers: { 'x-forwarded-for': address } });
};

describe('sign-up limits', () => {
  it('makes at most 5 restaurants an hour from one address, even from a burst, with a clear 429', async () => {
    const restaurants = async () => (await server.db.selectFrom('restaurants').select('id').execute()).length;
    const before = await restaurants();
    const answers = await Promise.all(Array.from({ length: 12 }, () => signup('10.9.0.1')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused.map((a) => [a.status, a.body])).toEqual(Array(7).fill([429, { error: 'Muitos restaurantes cadastrados a partir deste endereço. Tente novamente em 60 minutos.' }]));
    expect(Number(refused[0]?.headers.get('retry-after'))).toBeGreaterThan(59 * 60);
    expect(await restaurants()).toBe(before + 5);
    expect((await signup('10.9.0.2')).status).toBe(200);
    server.advance(60 * 60_000 + 1000);
    expect((await signup('10.9.0.1')).status).toBe(200);
  });

  it.each([
    ['the owner’s browser zone', 'America/Manaus', 'America/Manaus'],
    ['no zone', undefined, 'America/Sao_Paulo'],
    ['an unknown zone', 'Terra/Media', 'America/Sao_Paulo'],
  ])('keeps %s as the restaurant’s, on the user of the answer and of /me', async (_case, sent, kept) => {
    const answer = await signup(`10.9.1.${seq}`, sent);
    expect(answer.body.user.timezone).toBe(kept);
    const stored = await server.db.selectFrom('restaurants').select('timezone').where('id', '=', answer.body.user.restaurantId).executeTakeFirstOrThrow();
    expect(stored.timezone).toBe(kept);
    expect((await server.call('/api/me', { token: answer.body.token })).body.timezone).toBe(kept);
    const login = await server.call('/api/login', { body: { email: `limite${seq}@cantina.com.br`, password: 'segredo123' } });
    expect(login.body.user.timezone).toBe(kept);
  });
});
