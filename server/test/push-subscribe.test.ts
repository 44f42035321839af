import { beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT_INTERNAL, ENDPOINT_INVALID, ENDPOINT_NOT_HTTPS, ENDPOINT_UNKNOWN } from '../src/push/endpoint';
import { signUp, useServer } from './harness';
import { browserKeys, vapidPair } from './push-fixture';

const vapid = vapidPair();
const server = useServer({
  env: {
    PUSH_ALLOWED_HOSTS: 'http://127.0.0.1:9000, push.interno.exemplo.com.br, *.push.parceiro.com.br',
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    VAPID_SUBJECT: 'https://cantina.com.br',
  },
});

let token = '';

beforeAll(async () => {
  token = (await signUp(server)).token;
});

const subscribe = async (endpoint: string, overrides: { p256dh?: string; auth?: string; expirationTime?: number | null } = {}) => {
  const keys = browserKeys();
  const body = { subscription: { endpoint, expirationTime: overrides.expirationTime ?? null, keys: { p256dh: overrides.p256dh ?? keys.p256dh, auth: overrides.auth ?? keys.auth } } };
  const answer = await server.call('/api/push/subscribe', { token, body });
  return [answer.status, answer.body];
};

describe('GET /push/vapid-public-key', () => {
  it('gives the configured public key', async () => {
    expect((await server.call('/api/push/vapid-public-key', { token })).body).toEqual({ configured: true, publicKey: vapid.publicKey });
  });
});

describe('POST /push/subscribe checks where pushes would go', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/dH3kq:APA91bE'],
    ['https://updates.push.services.mozilla.com/wpush/v2/gAAAAABk'],
    ['https://wns2-par02p.notify.windows.com/w/?token=BQYAAAB'],
    ['https://web.push.apple.com/QGx1b2NhbA'],
    ['https://fcm.googleapis.com:443/fcm/send/abc'],
    ['http://127.0.0.1:9000/push/teste'],
    ['https://push.interno.exemplo.com.br/v1/abc'],
    ['https://eu.push.parceiro.com.br/abc'],
  ])('takes %s', async (endpoint) => {
    expect(await subscribe(endpoint)).toEqual([200, { ok: true }]);
  });

  it.each([
    ['https://127.0.0.1/push', ENDPOINT_INTERNAL],
    ['https://127.8.0.1/push', ENDPOINT_INTERNAL],
    ['https://2130706433/push', ENDPOINT_INTERNAL],
    ['https://10.0.0.7/push', ENDPOINT_INTERNAL],
    ['https://172.20.0.1/push', ENDPOINT_INTERNAL],
    ['https://192.168.1.20/push', ENDPOINT_INTERNAL],
    ['https://100.64.0.9/push', ENDPOINT_INTERNAL],
    ['https://169.254.169.254/latest/meta-data', ENDPOINT_INTERNAL],
    ['https://0.0.0.0/push', ENDPOINT_INTERNAL],
    ['https://[::1]/push', ENDPOINT_INTERNAL],
    ['https://[fd00::1]/push', ENDPOINT_INTERNAL],
    ['https://[fe80::1]/push', ENDPOINT_INTERNAL],
    ['https://[::ffff:127.0.0.1]/push', ENDPOINT_INTERNAL],
    ['https://localhost/push', ENDPOINT_INTERNAL],
    ['https://push.localhost/push', ENDPOINT_INTERNAL],
    // Only the exact origin listed lets loopback through, not another port or scheme of it.
    ['http://127.0.0.1:9001/push', ENDPOINT_INTERNAL],
    ['https://127.0.0.1:9000/push', ENDPOINT_INTERNAL],
    ['http://fcm.googleapis.com/fcm/send/abc', ENDPOINT_NOT_HTTPS],
    ['ftp://fcm.googleapis.com/fcm/send/abc', ENDPOINT_NOT_HTTPS],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', ENDPOINT_UNKNOWN],
    ['https://fcm.googleapis.com.golpe.com/fcm/send/abc', ENDPOINT_UNKNOWN],
    ['https://push.services.mozilla.com/wpush/v2/abc', ENDPOINT_UNKNOWN],
    ['https://updates.push.services.mozilla.com.golpe.io/wpush', ENDPOINT_UNKNOWN],
    ['https://push.exemplo.com.br/abc', ENDPOINT_UNKNOWN],
    ['https://usuario:senha@fcm.googleapis.com/fcm/send/abc', ENDPOINT_INVALID],
    ['fcm.googleapis.com/fcm/send/abc', ENDPOINT_INVALID],
  ])('refuses %s', async (endpoint, error) => {
    expect(await subscribe(endpoint)).toEqual([400, { error }]);
  });

  it.each([
    ['a public key off the curve', { p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url') }],
    ['a compressed public key', { p256dh: Buffer.alloc(33, 2).toString('base64url') }],
    ['a short auth secret', { auth: Buffer.alloc(8, 1).toString('base64url') }],
  ])('refuses %s', async (_case, overrides) => {
    expect(await subscribe('https://fcm.googleapis.com/fcm/send/abc', overrides)).toEqual([400, { error: 'As chaves da inscrição de notificações são inválidas.' }]);
  });

  it('refuses a subscription that has already expired, and keeps the expiry of one that has not', async () => {
    expect(await subscribe('https://fcm.googleapis.com/fcm/send/velha', { expirationTime: Date.now() - 1000 })).toEqual([
      400,
      { error: 'A inscrição de notificações deste navegador já expirou. Ative de novo.' },
    ]);
    expect(await subscribe('https://fcm.googleapis.com/fcm/send/nova', { expirationTime: Date.UTC(2099, 0, 1) })).toEqual([200, { ok: true }]);
    const row = await server.db.selectFrom('push_subscriptions').select('expires_at').where('endpoint', '=', 'https://fcm.googleapis.com/fcm/send/nova').executeTakeFirst();
    expect(row).toEqual({ expires_at: '2099-01-01T00:00:00' });
  });

  it.each([
    [{}, 'O campo "subscription" é obrigatório.'],
    [{ subscription: { endpoint: 'https://fcm.googleapis.com/fcm/send/abc' } }, 'O campo "subscription.keys" é obrigatório.'],
    [{ subscription: { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'não base64', auth: 'x' } } }, 'O campo "subscription.keys.p256dh" está em formato inválido.'],
  ])('refuses the body %o with a clear message', async (body, error) => {
    const answer = await server.call('/api/push/subscribe', { token, body });
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });
});

describe('phone push without a Firebase account', () => {
  it('stores the token and says the server cannot send yet', async () => {
    const { token: phone, user } = await signUp(server);
    expect((await server.call('/api/push/native-status', { token: phone })).body).toEqual({ configured: false });
    expect((await server.call('/api/push/native/subscribe', { token: phone, body: { token: 'fcm-token:APA91bHk_1' } })).body).toEqual({ configured: false });
    const rows = await server.db.selectFrom('native_push_tokens').select(['user_id', 'token']).where('user_id', '=', user.id).execute();
    expect(rows).toEqual([{ user_id: user.id, token: 'fcm-token:APA91bHk_1' }]);
  });

  it('refuses a token that is not one', async () => {
    const answer = await server.call('/api/push/native/subscribe', { token, body: { token: 'abc def' } });
    expect([answer.status, answer.body]).toEqual([400, { error: 'O campo "token" está em formato inválido.' }]);
  });
});
