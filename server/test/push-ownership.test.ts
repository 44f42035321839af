import { beforeAll, describe, expect, it } from 'vitest';
import { codeFrom, signUp, useServer } from './harness';
import { browserKeys, staffMember, vapidPair } from './push-fixture';

const vapid = vapidPair();
const server = useServer({ env: { VAPID_PUBLIC_KEY: vapid.publicKey, VAPID_PRIVATE_KEY: vapid.privateKey, VAPID_SUBJECT: 'https://cantina.com.br' } });
const HELD = 'Este aparelho ainda recebe as notificações de outro restaurante, numa conta que não saiu. Saia daquela conta neste aparelho, ou ative as notificações de novo para criar uma nova inscrição.';

let next = 0;
const endpoint = () => `https://fcm.googleapis.com/fcm/send/navegador-${(next += 1)}`;
const phoneToken = () => `fcm-token:aparelho-${(next += 1)}`;

const subscribe = (token: string, at: string) => {
  const keys = browserKeys();
  return server.call('/api/push/subscribe', { token, body: { subscription: { endpoint: at, expirationTime: null, keys: { p256dh: keys.p256dh, auth: keys.auth } } } });
};
const registerPhone = (token: string, phone: string) => server.call('/api/push/native/subscribe', { token, body: { token: phone } });
const holderOf = async (at: string) => server.db.selectFrom('push_subscriptions').select(['restaurant_id', 'user_id']).where('endpoint', '=', at).executeTakeFirst();
const phoneHolder = async (phone: string) => server.db.selectFrom('native_push_tokens').select(['restaurant_id', 'user_id']).where('token', '=', phone).executeTakeFirst();

let a: Awaited<ReturnType<typeof signUp>>;
let b: Awaited<ReturnType<typeof signUp>>;

beforeAll(async () => {
  [a, b] = await Promise.all([signUp(server), signUp(server)]);
});

describe('a device registration belongs to the sign-in that made it', () => {
  it('ends with a sign-out: the browser and the phone stop receiving the person’s alerts', async () => {
    const token = await server.signIn(a.email, a.password);
    const [browser, phone] = [endpoint(), phoneToken()];
    expect((await subscribe(token, browser)).status).toBe(200);
    expect((await registerPhone(token, phone)).status).toBe(200);
    expect((await server.call('/api/logout', { method: 'POST', token })).status).toBe(200);
    expect([await holderOf(browser), await phoneHolder(phone)]).toEqual([undefined, undefined]);
  });

  it('ends with a password reset, which ends every sign-in of the person', async () => {
    const member = await staffMember(server, a.user.restaurantId, 'WAITER');
    const browser = endpoint();
    await subscribe(member.token, browser);
    const row = await server.db.selectFrom('users').select('email').where('id', '=', member.id).executeTakeFirstOrThrow();
    await server.call('/api/forgot-password', { body: { email: row.email } });
    const mails = await server.mailsTo(row.email);
    const code = await codeFrom(mails.at(-1) ?? '');
    const reset = await server.call('/api/reset-password', { body: { email: row.email, code, password: 'outra-senha-1' } });
    expect([reset.status, reset.text]).toEqual([200, '{"ok":true}']);
    expect(await holderOf(browser)).toBeUndefined();
  });

  it('goes to a colleague who signs in on the same browser, and is sent again quietly after each sign-in', async () => {
    const first = await staffMember(server, a.user.restaurantId, 'WAITER');
    const second = await staffMember(server, a.user.restaurantId, 'CASHIER');
    const browser = endpoint();
    await subscribe(first.token, browser);
    expect((await subscribe(second.token, browser)).status).toBe(200);
    expect(await holderOf(browser)).toEqual({ restaurant_id: a.user.restaurantId, user_id: second.id });
    expect((await subscribe(second.token, browser)).status).toBe(200);
    const logged = await server.db.selectFrom('activity_log').select('user_id').where('action', '=', 'PUSH_SUBSCRIBE').where('restaurant_id', '=', a.user.restaurantId).execute();
    expect(logged.filter((l) => l.user_id === second.id)).toHaveLength(1);
  });

  it('is not taken over by another restaurant while its holder is signed in, on the browser or the phone', async () => {
    const [browser, phone] = [endpoint(), phoneToken()];
    await subscribe(a.token, browser);
    await registerPhone(a.token, phone);
    expect(await subscribe(b.token, browser).then((r) => [r.status, r.body])).toEqual([409, { error: HELD }]);
    expect(await registerPhone(b.token, phone).then((r) => [r.status, r.body])).toEqual([409, { error: HELD }]);
    expect([await holderOf(browser), await phoneHolder(phone)]).toEqual([
      { restaurant_id: a.user.restaurantId, user_id: a.user.id },
      { restaurant_id: a.user.restaurantId, user_id: a.user.id },
    ]);
  });

  it('gives one of two restaurants racing for one browser the registration, and refuses the other', async () => {
    const browser = endpoint();
    const answers = await Promise.all([subscribe(a.token, browser), subscribe(b.token, browser)]);
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
    const winner = answers[0]?.status === 200 ? a : b;
    expect(await holderOf(browser)).toEqual({ restaurant_id: winner.user.restaurantId, user_id: winner.user.id });
  });

  it('is free for anyone once its holder has signed out or gone idle', async () => {
    const owner = await server.signIn(a.email, a.password);
    const [browser, other] = [endpoint(), endpoint()];
    await subscribe(owner, browser);
    await server.call('/api/logout', { method: 'POST', token: owner });
    expect((await subscribe(b.token, browser)).status).toBe(200);

    const idle = await server.signIn(a.email, a.password);
    await subscribe(idle, other);
    server.advance(31 * 24 * 60 * 60_000);
    const fresh = await server.signIn(b.email, b.password);
    expect((await subscribe(fresh, other)).status).toBe(200);
    expect(await holderOf(other)).toEqual({ restaurant_id: b.user.restaurantId, user_id: b.user.id });
  });
});
