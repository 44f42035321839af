import type { Worker } from 'node:cluster';
import type { Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ConnectionRouter, slotOf } from '../src/cluster-router';

/** A worker that only records what it was handed. */
function fakeWorker(name: string, handed: string[]): Worker {
  return {
    isConnected: () => true,
    send: (_message: unknown, socket: Socket) => {
      handed.push(`${name}:${socket.remoteAddress}`);
      return true;
    },
  } as unknown as Worker;
}

function fakeSocket(remoteAddress: string): Socket & { closed: boolean } {
  const socket = { remoteAddress, destroyed: false, closed: false, destroy: () => ((socket.closed = true), (socket.destroyed = true)) };
  return socket as unknown as Socket & { closed: boolean };
}

/** Two addresses whose connections belong to slot 0 and slot 1 of two. */
const [TO_FIRST, TO_SECOND] = ['127.0.0.1', '127.0.0.4'];

describe('the primary handing connections to workers', () => {
  it('sends an address to its own slot, and to the next ready one while its worker is gone', () => {
    expect([slotOf(TO_FIRST as string, 2), slotOf(TO_SECOND as string, 2)]).toEqual([0, 1]);
    const handed: string[] = [];
    const router = new ConnectionRouter(2, true, 10);
    const first = fakeWorker('a', handed);
    const second = fakeWorker('b', handed);
    router.ready(0, first);
    router.ready(1, second);
    router.route(fakeSocket(TO_FIRST as string));
    router.route(fakeSocket(TO_SECOND as string));
    router.route(fakeSocket(TO_FIRST as string));
    router.gone(1, second);
    router.route(fakeSocket(TO_SECOND as string));
    // A worker already replaced in its slot does not clear its successor.
    const third = fakeWorker('c', handed);
    router.ready(1, third);
    router.gone(1, second);
    router.route(fakeSocket(TO_SECOND as string));
    expect(handed).toEqual([`a:${TO_FIRST}`, `b:${TO_SECOND}`, `a:${TO_FIRST}`, `a:${TO_SECOND}`, `c:${TO_SECOND}`]);
  });

  it('holds connections while no worker is ready, up to its bound, and hands them over once one is', () => {
    const handed: string[] = [];
    const router = new ConnectionRouter(2, true, 2);
    const waiting = [fakeSocket(TO_FIRST as string), fakeSocket(TO_SECOND as string), fakeSocket(TO_FIRST as string)];
    for (const socket of waiting) router.route(socket);
    expect(waiting.map((s) => s.closed)).toEqual([false, false, true]);
    router.ready(1, fakeWorker('b', handed));
    expect(handed).toEqual([`b:${TO_FIRST}`, `b:${TO_SECOND}`]);
  });

  it('takes turns behind a proxy, whatever the address', () => {
    const handed: string[] = [];
    const router = new ConnectionRouter(2, false, 10);
    router.ready(0, fakeWorker('a', handed));
    router.ready(1, fakeWorker('b', handed));
    for (let i = 0; i < 4; i += 1) router.route(fakeSocket(TO_FIRST as string));
    expect(handed.map((h) => h.split(':')[0])).toEqual(['a', 'b', 'a', 'b']);
  });
});
