/*
 * Exercises the sign-in limits of a running server through real HTTP calls to /api/login. The
 * cases cover three separate refusals, all answered with 429: too many failures for one e-mail,
 * too many for one address, and too many password checks at the same moment. Each case spends its
 * failures first and then tries a correct password, because only a correct one shows whether a
 * refusal comes from the limit. Cases keep to separate 10.0.N addresses, so failures in one do not
 * count towards another's address limit.
 */
import { describe, expect, it } from 'vitest';
import { signUp, useServer } from './harness';

// Each case signs in from its own client address, told by the (trusted) proxy header.
const server = useServer({ env: { TRUST_PROXY: '1' } });
/**
 * The value may also be a comma-separated chain, as the forged-address case sends.
 */
const from = (address: string) => ({ 'x-forwarded-for': address });
const LOCKED = 'Muitas tentativas de entrada. Tente novamente em 15 minutos.';

function login(email: string, password: string, address: string) {
  return server.call('/api/login', { body: { email, password }, headers: from(address) });
}

/**
 * Sends the attempts together and expects 401 for every one, so times must not pass the limit
 * under test: a single early 429 fails the helper. The email callback decides which count grows,
 * one repeated e-mail or a different one per attempt.
 */
async function failTimes(times: number, email: (i: number) => string, address: string) {
  const answers = await Promise.all(Array.from({ length: times }, (_, i) => login(email(i), 'senha-errada', address)));
  expect(answers.map((a) => a.status)).toEqual(Array(times).fill(401));
}

describe('sign-in throttling', () => {
  it('locks an e-mail after 8 failures, even for the right password and from elsewhere, for 15 minutes', async () => {
    const owner = await signUp(server);
    const other = await signUp(server);
    await failTimes(8, () => owner.email, '10.0.1.1');

    const locked = await login(owner.email, owner.password, '10.0.1.1');
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({ error: LOCKED });
    // The lock lasts 900 seconds; asking for more than 840 leaves a minute for the time the test
    // itself takes.
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(14 * 60);
    // Upper case and a new address together show that the lock follows the e-mail regardless of
    // letter case.
    expect((await login(owner.email.toUpperCase(), owner.password, '10.0.1.2')).status).toBe(429);

    // The address itself is not locked: another account signs in from it.
    expect((await login(other.email, other.password, '10.0.1.1')).status).toBe(200);

    // 901,000 ms, one second past the 15 minutes, so the lock has surely ended.
    server.advance(15 * 60_000 + 1000);
    expect((await login(owner.email, owner.password, '10.0.1.1')).status).toBe(200);
  });

  it('clears an e-mail’s failures when it signs in', async () => {
    const owner = await signUp(server);
    await failTimes(7, () => owner.email, '10.0.2.1');
    expect((await login(owner.email, owner.password, '10.0.2.1')).status).toBe(200);
    // Without the reset this would bring the count to 14, past the limit of 8, and some of these
    // would answer 429 instead of 401.
    await failTimes(7, () => owner.email, '10.0.2.1');
    expect((await login(owner.email, owner.password, '10.0.2.1')).status).toBe(200);
  });

  it('locks an address after 30 failures across any e-mails', async () => {
    const owner = await signUp(server);
    // Every attempt names a different e-mail, so none comes near 8 failures and only the address
    // count reaches its limit.
    await failTimes(30, (i) => `tentativa${i}@cantina.com.br`, '10.0.3.1');

    const locked = await login(owner.email, owner.password, '10.0.3.1');
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({ error: LOCKED });
    expect((await login(owner.email, owner.password, '10.0.3.2')).status).toBe(200);
  });

  it('believes only the nearest proxy, so a forged first address does not dodge the lock', async () => {
    const owner = await signUp(server);
    await failTimes(30, (i) => `forjado${i}@cantina.com.br`, '192.0.2.1, 10.0.4.1');
    const answer = await login(owner.email, owner.password, '198.51.100.7, 10.0.4.1');
    expect(answer.status).toBe(429);
  });

  it('holds against a burst: of 60 wrong passwords sent at once at most 8 are checked, and the right one at 45 is refused too', async () => {
    const owner = await signUp(server);
    // Each attempt has its own address, which leaves the address limit out of play.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => login(owner.email, i === 45 ? owner.password : 'senha-errada', `10.0.5.${i}`)));
    const checked = answers.filter((a) => a.status === 401);
    expect(checked.length).toBeGreaterThan(0);
    expect(checked.length).toBeLessThanOrEqual(8);
    expect(answers.filter((a) => a.status !== 401).every((a) => a.status === 429 && a.body.error === LOCKED)).toBe(true);
    expect(answers[45]?.status).toBe(429);
  });

  it('holds an address against a burst across e-mails: no more than 30 of 45 are checked', async () => {
    const answers = await Promise.all(Array.from({ length: 45 }, (_, i) => login(`rajada${i}@cantina.com.br`, 'senha-errada', '10.0.6.1')));
    expect(answers.filter((a) => a.status === 401).length).toBeLessThanOrEqual(30);
    expect(answers.filter((a) => a.status !== 401).every((a) => a.status === 429)).toBe(true);
  });

  it('checks few passwords at once: a storm from many addresses is told to come back, not queued without end', async () => {
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => login(`tempestade${i}@cantina.com.br`, 'senha-errada', `10.0.7.${i}`)));
    const busy = answers.filter((a) => a.status === 429);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((a) => a.body.error === 'Muitas entradas ao mesmo tempo. Aguarde alguns segundos e tente de novo.')).toBe(true);
    expect(answers.every((a) => a.status === 401 || a.status === 429)).toBe(true);
    // A refusal for being busy is no failed attempt: the address may try again at once.
    const owner = await signUp(server);
    expect((await login(owner.email, owner.password, '10.0.7.1')).status).toBe(200);
  });
});
