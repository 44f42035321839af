import type { Worker } from 'node:cluster';
import { createServer, type Server, type Socket } from 'node:net';
import { crc32 } from 'node:zlib';

/** The message a worker receives a connection with. */
export const HANDED_CONNECTION = 'tavelo:connection';
/** The message a worker answers it with, once it has the connection. */
export const TOOK_CONNECTION = 'tavelo:took';

/** The word of a message between the primary and its workers, if it is one of ours. */
export function wordOf(message: unknown): unknown {
  return (message as { tavelo?: unknown } | null)?.tavelo;
}

/** The slot of the worker that serves every connection from `address`. */
export function slotOf(address: string, slots: number): number {
  return crc32(address) % slots;
}

/** A worker's place: who is in it, and the connections waiting to be handed to it. */
interface Slot {
  worker: Worker | null;
  /** A connection is on its way and the worker has not said it took it. */
  sending: boolean;
  queue: Socket[];
}

/**
 * Hands each connection the primary accepts to a worker. A restaurant's devices all come
 * from its own address (its Wi-Fi), so with `byAddress` every connection from one address
 * goes to the same worker: the answers a worker builds once per change for a restaurant
 * (floor map, kitchen display, table views) then serve all its devices, instead of each
 * worker building its own. Behind a proxy every connection comes from the proxy, and they
 * go round. A slot whose worker is gone passes its connections to the next ready one; with
 * none ready they wait, up to `mostWaiting`, past which they are closed as a full backlog
 * would refuse them.
 *
 * A worker is sent one connection at a time, the next once it says it took the last. Node
 * sends one handle at a time anyway and goes over every message queued behind it on each
 * acknowledgement: when thousands of phones reconnect together, its own queue took a minute
 * to hand over what this one hands over in seconds.
 */
export class ConnectionRouter {
  private readonly slots: Slot[];
  private waiting: Socket[] = [];
  private turn = 0;

  constructor(
    slots: number,
    private readonly byAddress: boolean,
    private readonly mostWaiting: number,
  ) {
    this.slots = Array.from({ length: slots }, () => ({ worker: null, sending: false, queue: [] }));
  }

  /** The worker in `slot` takes connections from now on. */
  ready(slot: number, worker: Worker): void {
    this.slots[slot] = { worker, sending: false, queue: [] };
    const waiting = this.waiting;
    this.waiting = [];
    for (const socket of waiting) if (!socket.destroyed) this.route(socket);
  }

  /** The worker in `slot` took the connection last sent to it. */
  took(slot: number, worker: Worker): void {
    const place = this.slots[slot];
    if (place?.worker !== worker) return;
    place.sending = false;
    this.sendNext(place);
  }

  /** The worker in `slot` takes no more; what waited for it goes to the others. */
  gone(slot: number, worker: Worker): void {
    const place = this.slots[slot];
    if (place?.worker !== worker) return;
    this.slots[slot] = { worker: null, sending: false, queue: [] };
    for (const socket of place.queue) if (!socket.destroyed) this.route(socket);
  }

  route(socket: Socket): void {
    const place = this.pick(socket.remoteAddress);
    const queue = place ? place.queue : this.waiting;
    if (queue.length >= this.mostWaiting) return void socket.destroy();
    queue.push(socket);
    if (place && !place.sending) this.sendNext(place);
  }

  /** Closes what still waits for a worker. */
  close(): void {
    for (const socket of [...this.waiting, ...this.slots.flatMap((place) => place.queue)]) socket.destroy();
    this.waiting = [];
    for (const place of this.slots) place.queue = [];
  }

  private sendNext(place: Slot): void {
    const worker = place.worker;
    if (!worker) return;
    let socket = place.queue.shift();
    while (socket?.destroyed) socket = place.queue.shift();
    if (!socket) return;
    const sent = socket;
    place.sending = true;
    // Sent, the primary's copy closes; a worker that went away meanwhile leaves the client to reconnect.
    worker.send({ tavelo: HANDED_CONNECTION }, sent, { keepOpen: false }, (error) => {
      if (!error) return;
      sent.destroy();
      this.took(this.slots.indexOf(place), worker);
    });
  }

  private pick(address: string | undefined): Slot | null {
    const n = this.slots.length;
    const first = this.byAddress && address ? slotOf(address, n) : this.turn++ % n;
    for (let i = 0; i < n; i += 1) {
      const place = this.slots[(first + i) % n] as Slot;
      if (place.worker?.isConnected()) return place;
    }
    return null;
  }
}

/** The primary's listener: it reads nothing of a connection, which goes whole to a worker. */
export function listenForWorkers(router: ConnectionRouter, options: { port: number; host: string; backlog: number }, onError: (error: Error) => void): Promise<Server> {
  // No Nagle delay, as Node's http server sets on the connections it accepts itself; the option stays with the handed socket.
  const server = createServer({ pauseOnConnect: true, noDelay: true }, (socket) => {
    // A reset while the connection waits for a worker must not end the primary.
    socket.on('error', () => socket.destroy());
    router.route(socket);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options, () => {
      server.off('error', reject);
      // A failed accept (out of file handles) is told, and the next connection is tried.
      server.on('error', onError);
      resolve(server);
    });
  });
}
