/*
 * Drives ConnectionRouter with workers and sockets that are plain objects, so no process is forked
 * and no port opened. The fake workers append their name and the socket's address to a shared
 * array, and the tests compare its order. The calls follow a worker's life: ready() puts it in a
 * slot, route() offers a connection, took() reports the last one received and gone() empties the
 * slot. The constructor sets the number of slots, whether the address picks the slot, and how many
 * connections may wait.
 */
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
  // destroy() sets both flags: `destroyed`, which a real socket carries too, and `closed`, which
  // the tests read.
  const socket = { remoteAddress, destroyed: false, closed: false, destroy: () => ((socket.closed = true), (socket.destroyed = true)) };
  return socket as unknown as Socket & { closed: boolean };
}

/** Two addresses whose connections belong to slot 0 and slot 1 of two. */
const TO_FIRST = '127.0.0.1';
const TO_SECOND = '127.0.0.4';

describe('the primary handing connections to workers', () => {
  it('sends an address to its own slot, and to the next ready one while its worker is gone', () => {
    expect([slotOf(TO_FIRST, 2), slotOf(TO_SECOND, 2)]).toEqual([0, 1]);
    const handed: string[] = [];
    const router = new ConnectionRouter(2, true, 10);
    const [first, second, third] = [fakeWorker('a', handed), fakeWorker('b', handed), fakeWorker('c', handed)];
    router.ready(0, first);
    router.ready(1, second);
    router.route(fakeSocket(TO_FIRST));
    router.route(fakeSocket(TO_SECOND));
    router.gone(1, second);
    // Without this acknowledgement the first worker would still be busy, and the connection
    // diverted from slot 1 would wait instead of reaching `a`.
    router.took(0, first);
    router.route(fakeSocket(TO_SECOND));
    // A worker already replaced in its slot neither clears nor speaks for its successor.
    router.ready(1, third);
    router.gone(1, second);
    router.route(fakeSocket(TO_SECOND));
    expect(handed).toEqual([`a:${TO_FIRST}`, `b:${TO_SECOND}`, `a:${TO_SECOND}`, `c:${TO_SECOND}`]);
  });

  it('sends a worker its next connection only once it took the last, and the queue of a worker that went to the others', () => {
    const handed: string[] = [];
    const router = new ConnectionRouter(2, true, 10);
    const [first, second] = [fakeWorker('a', handed), fakeWorker('b', handed)];
    router.ready(0, first);
    router.ready(1, second);
    const lost = fakeSocket(TO_SECOND);
    // The first socket goes straight to `b` and the other three queue. At took() `lost` is skipped
    // and the third is sent; the fourth moves to `a` when `b` goes.
    for (const socket of [fakeSocket(TO_SECOND), lost, fakeSocket(TO_SECOND), fakeSocket(TO_SECOND)]) router.route(socket);
    expect(handed).toEqual([`b:${TO_SECOND}`]);
    lost.destroy();
    router.took(1, second);
    // A connection closed while it waited is not sent.
    expect(handed).toEqual([`b:${TO_SECOND}`, `b:${TO_SECOND}`]);
    router.gone(1, second);
    expect(handed).toEqual([`b:${TO_SECOND}`, `b:${TO_SECOND}`, `a:${TO_SECOND}`]);
  });

  it('holds connections while no worker is ready, up to its bound, and hands them over once one is', () => {
    const handed: string[] = [];
    const router = new ConnectionRouter(2, true, 2);
    const waiting = [fakeSocket(TO_FIRST), fakeSocket(TO_SECOND), fakeSocket(TO_FIRST)];
    for (const socket of waiting) router.route(socket);
    // With a bound of 2 the third connection is destroyed on arrival, and the two already waiting
    // keep their place.
    expect(waiting.map((s) => s.closed)).toEqual([false, false, true]);
    const worker = fakeWorker('b', handed);
    router.ready(1, worker);
    router.took(1, worker);
    expect(handed).toEqual([`b:${TO_FIRST}`, `b:${TO_SECOND}`]);
  });

  it('takes turns behind a proxy, whatever the address', () => {
    const handed: string[] = [];
    const router = new ConnectionRouter(2, false, 10);
    const workers = [fakeWorker('a', handed), fakeWorker('b', handed)];
    workers.forEach((worker, slot) => router.ready(slot, worker));
    for (let i = 0; i < 4; i += 1) {
      router.route(fakeSocket(TO_FIRST));
      // Each worker acknowledges before its turn comes round again; i % 2 gives slots 0, 1, 0, 1,
      // the order the router must follow.
      router.took(i % 2, workers[i % 2] as Worker);
    }
    expect(handed.map((h) => h.split(':')[0])).toEqual(['a', 'b', 'a', 'b']);
  });
});
