/*
 * Tests two separate parts of push sending: one POST to a fake push service, and the trimming of a
 * payload to the byte limit. A single fake is started before the tests, shared through `fake` and
 * closed at the end. The fake keeps what it received per endpoint name, so a test can ask what
 * arrived under the name it used. The payload tests are pure calls and don't touch the fake.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fitPayload, MAX_PAYLOAD_BYTES } from '../src/push/payload';
import { postOnce } from '../src/push/transport';
import { fakePushService } from './push-fixture';

let fake: Awaited<ReturnType<typeof fakePushService>>;

beforeAll(async () => {
  fake = await fakePushService();
});

afterAll(async () => {
  await fake.close();
});

describe('sending to a push service by name', () => {
  // Swapping the address for `localhost` makes the sender meet a host name, so the
  // internal-network rule has to hold for where a name leads, not just for a literal address.
  const byName = (name: string) => new URL(fake.endpoint(name).replace('127.0.0.1', 'localhost'));

  it('connects where the name leads only when the operator listed that host exactly', async () => {
    const request = { headers: { ttl: 60 }, body: Buffer.from('x') };
    await expect(postOnce({ ...request, url: byName('by-name'), allowInternal: false })).rejects.toThrow('localhost aponta para a rede interna');
    // An error alone would not prove the refusal came in time; the empty list shows that nothing
    // reached the service.
    expect(fake.to('by-name')).toEqual([]);
    expect(await postOnce({ ...request, url: byName('by-name'), allowInternal: true })).toBe(201);
    expect(fake.to('by-name')).toHaveLength(1);
  });
});

describe('the payload', () => {
  const payload = { title: 'Cancelamento solicitado', type: 'CANCELLATION_REQUESTED', entityId: '12', url: '/tables' };

  it('goes as it is when it fits', () => {
    expect(fitPayload({ ...payload, body: 'Ana pediu para cancelar o pedido #12 da mesa 5' })).toEqual({ ...payload, body: 'Ana pediu para cancelar o pedido #12 da mesa 5' });
  });

  it.each([
    ['plain text', 'a'.repeat(6000)],
    ['accents and emoji', 'ção🍕'.repeat(1500)],
    ['characters JSON escapes', '"\\\n'.repeat(2000)],
  ])('is cut to the limit with "…" when its body is too long (%s)', (_case, body) => {
    const fitted = fitPayload({ ...payload, body });
    const size = Buffer.byteLength(JSON.stringify(fitted));
    expect(size).toBeLessThanOrEqual(MAX_PAYLOAD_BYTES);
    // The lower bound catches a cut that is too eager: whichever characters fill the body, at most
    // 15 bytes of the limit may stay unused.
    expect(size).toBeGreaterThan(MAX_PAYLOAD_BYTES - 16);
    expect(fitted.body.endsWith('…')).toBe(true);
    // Dropping the final "…" must leave an exact beginning of the original body.
    expect(body.startsWith(fitted.body.slice(0, -1))).toBe(true);
    expect({ ...fitted, body: '' }).toEqual({ ...payload, body: '' });
  });
});
