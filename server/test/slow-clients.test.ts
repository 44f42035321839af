import { describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { trickle } from './server-process';

const server = useServer();

describe('clients that send slowly', () => {
  it('are cut off: a body that never comes within 30 s, headers that never end within 10 s', async () => {
    const [body, headers] = await Promise.all([
      trickle(server.url, 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"'),
      trickle(server.url, 'GET /api/me HTTP/1.1\r\nHost: x\r\nX-Lento: '),
    ]);
    expect(body.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(body.heldMs).toBeLessThan(33_000);
    expect(headers.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(headers.heldMs).toBeLessThan(13_000);
  });
});
