import { describe, expect, it } from 'vitest';
import { signUp, useServer } from './harness';

const server = useServer();
const postgres = Boolean(process.env.TEST_DATABASE_URL);

describe('web push keys when none are set', () => {
  it.runIf(!postgres)('on SQLite, generates a pair once, keeps it in the database and gives the same key from then on', async () => {
    const { token } = await signUp(server);
    const first = await server.call('/api/push/vapid-public-key', { token });
    expect(first.body).toEqual({ configured: true, publicKey: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/) });
    const again = await server.call('/api/push/vapid-public-key', { token });
    expect(again.body).toEqual(first.body);
    const stored = await server.db.selectFrom('settings').select('value').where('key', '=', 'vapid_keys').execute();
    expect(stored.map((row) => JSON.parse(row.value).publicKey)).toEqual([first.body.publicKey]);
  });

  it.runIf(postgres)('on PostgreSQL, has none: the key is not configured and no browser can subscribe', async () => {
    const { token } = await signUp(server);
    expect((await server.call('/api/push/vapid-public-key', { token })).body).toEqual({ configured: false, publicKey: null });
    const body = { subscription: { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'BAAA', auth: 'AAAA' } } };
    const answer = await server.call('/api/push/subscribe', { token, body });
    expect([answer.status, answer.body]).toEqual([409, { error: 'Notificações push ainda não foram configuradas neste ambiente.' }]);
    expect(await server.db.selectFrom('settings').select('key').where('key', '=', 'vapid_keys').execute()).toEqual([]);
  });
});
