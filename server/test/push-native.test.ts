import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openTable, tinyFloor } from './floor-fixture';
import { guestOf, tokenOf } from './guest-fixture';
import { startServer } from './harness';
import { fakeFcm } from './push-fixture';

let fcm: Awaited<ReturnType<typeof fakeFcm>>;

beforeAll(async () => {
  fcm = await fakeFcm();
});

afterAll(async () => {
  await fcm.close();
});

const boot = (account: object) => startServer({ captureLog: true, env: { FCM_SERVICE_ACCOUNT: JSON.stringify(account), FCM_ENDPOINT: fcm.origin } });

describe('phone push through FCM', () => {
  it('signs in with the service account, sends the alert to the phones concerned, and lets an unregistered token go', async () => {
    const server = await boot(fcm.account());
    let closed = false;
    try {
      const floor = await tinyFloor(server);
      const register = async (token: string, device: string) => {
        const answer = await server.call('/api/push/native/subscribe', { token, body: { token: device } });
        expect(answer.body).toEqual({ configured: true });
      };
      expect((await server.call('/api/push/native-status', { token: floor.waiter })).body).toEqual({ configured: true });
      await register(floor.waiter, 'phone-waiter');
      await register(floor.owner, 'phone-owner');
      await register(floor.kitchen, 'phone-kitchen');
      await register(floor.waiter, 'phone-old');
      fcm.gone.add('phone-old');

      await openTable(server, floor, floor.tables.one);
      const guest = guestOf(server, await tokenOf(server, floor.tables.one));
      expect((await guest.callWaiter()).status).toBe(200);
      await vi.waitFor(() => expect(fcm.messages.map((m) => m.body.message.token).sort()).toEqual(['phone-old', 'phone-owner', 'phone-waiter']));
      await vi.waitFor(async () => {
        const left = await server.db.selectFrom('native_push_tokens').select('token').where('restaurant_id', '=', floor.restaurantId).execute();
        expect(left.map((r) => r.token).sort()).toEqual(['phone-kitchen', 'phone-owner', 'phone-waiter']);
      });
      expect((await guest.requestBill()).status).toBe(200);
      await server.close();
      closed = true;

      // One sign-in served both alerts.
      expect(fcm.assertions).toEqual([
        {
          iss: 'alertas@tavelo-teste.iam.gserviceaccount.com',
          scope: 'https://www.googleapis.com/auth/firebase.messaging',
          aud: `${fcm.origin}/token`,
          iat: expect.any(Number),
          exp: expect.any(Number),
        },
      ]);
      const [claims] = fcm.assertions;
      expect(Number(claims?.exp) - Number(claims?.iat)).toBe(3600);
      expect(new Set(fcm.messages.map((m) => m.bearer))).toEqual(new Set(fcm.issued));
      expect(fcm.messages.every((m) => m.project === 'tavelo-teste')).toBe(true);

      const [call] = fcm.messages.filter((m) => m.body.message.token === 'phone-waiter');
      const entityId = call?.body.message.data.entityId ?? '';
      expect(call?.body).toEqual({
        message: {
          token: 'phone-waiter',
          notification: { title: 'Mesa 1', body: 'Cliente chamou o garçom' },
          data: { title: 'Mesa 1', body: 'Cliente chamou o garçom', type: 'CALL_WAITER', entityId, url: '/tables' },
          android: { priority: 'HIGH', ttl: '900s', notification: { channel_id: 'tavelo-alerts', sound: 'default', tag: `CALL_WAITER-${entityId}` } },
        },
      });
      expect(entityId).toMatch(/^\d+$/);
      expect(fcm.messages.filter((m) => m.body.message.token === 'phone-waiter').map((m) => m.body.message.data.type)).toEqual(['CALL_WAITER', 'BILL_REQUESTED']);
      expect(fcm.messages.some((m) => m.body.message.token === 'phone-kitchen')).toBe(false);
    } finally {
      if (!closed) await server.close();
    }
  });

  it('logs a refused sign-in without the account’s key, and the call still succeeds', async () => {
    const stranger = fakeFcmAccountWithOtherKey();
    const server = await boot(stranger);
    try {
      const floor = await tinyFloor(server);
      await server.call('/api/push/native/subscribe', { token: floor.waiter, body: { token: 'phone-1' } });
      await openTable(server, floor, floor.tables.one);
      const guest = guestOf(server, await tokenOf(server, floor.tables.one));
      expect((await guest.callWaiter()).status).toBe(200);
      await vi.waitFor(() => expect(server.logLines().some((l) => l.includes('a conta de serviço do Firebase foi recusada (HTTP 400)'))).toBe(true));
      const log = server.logLines().join('\n');
      expect(log).not.toContain('PRIVATE KEY');
      expect(log).not.toContain(stranger.private_key.split('\n')[1]);
    } finally {
      await server.close();
    }
  });
});

/** The account of the fake, with a key the token service does not know. */
function fakeFcmAccountWithOtherKey() {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { ...fcm.account(), private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString() };
}
