import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useServer } from './harness';

const server = useServer();

/** Opens a raw connection, sends `text` and keeps it open; resolves with what the server sent and when it closed. */
function trickle(text: string): Promise<{ answer: string; heldMs: number }> {
  const url = new URL(server.url);
  const started = Date.now();
  return new Promise((resolve) => {
    let answer = '';
    const socket = connect(Number(url.port), url.hostname, () => socket.write(text));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ answer, heldMs: Date.now() - started }));
  });
}

describe('clients that send slowly', () => {
  it('are cut off: a body that never comes within 30 s, headers that never end within 10 s', async () => {
    const [body, headers] = await Promise.all([
      trickle('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"'),
      trickle('GET /api/me HTTP/1.1\r\nHost: x\r\nX-Lento: '),
    ]);
    expect(body.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(body.heldMs).toBeLessThan(33_000);
    expect(headers.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(headers.heldMs).toBeLessThan(13_000);
  });
});
