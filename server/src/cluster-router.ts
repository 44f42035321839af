import type { Worker } from 'node:cluster';
import { createServer, type Server, type Socket } from 'node:net';
import { crc32 } from 'node:zlib';

/** The message a worker receives a connection with. */
export const HANDED_CONNECTION = 'tavelo:connection';

/** The slot of the worker that serves every connection from `address`. */
export function slotOf(address: string, slots: number): number {
  return crc32(address) % slots;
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
 */
export class ConnectionRouter {
  private readonly slots: (Worker | null)[];
  private waiting: Socket[] = [];
  private turn = 0;

  constructor(
    slots: number,
    private readonly byAddress: boolean,
    private readonly mostWaiting: number,
  ) {
    this.slots = Array.from({ length: slots }, () => null);
  }

  /** The worker in `slot` takes connections from now on. */
  ready(slot: number, worker: Worker): void {
    this.slots[slot] = worker;
    const waiting = this.waiting;
    this.waiting = [];
    for (const socket of waiting) if (!socket.destroyed) this.route(socket);
  }

  /** The worker in `slot` takes no more; a later one there may. */
  gone(slot: number, worker: Worker): void {
    if (this.slots[slot] === worker) this.slots[slot] = null;
  }

  route(socket: Socket): void {
    const worker = this.pick(socket.remoteAddress);
    if (!worker) {
      if (this.waiting.length >= this.mostWaiting) socket.destroy();
      else this.waiting.push(socket);
      return;
    }
    // Sent, the primary's copy closes; a worker that went away meanwhile leaves the client to reconnect.
    worker.send({ tavelo: HANDED_CONNECTION }, socket, { keepOpen: false }, (error) => {
      if (error) socket.destroy();
    });
  }

  /** Closes what still waits for a worker. */
  close(): void {
    for (const socket of this.waiting) socket.destroy();
    this.waiting = [];
  }

  private pick(address: string | undefined): Worker | null {
    const n = this.slots.length;
    const first = this.byAddress && address ? slotOf(address, n) : this.turn++ % n;
    for (let i = 0; i < n; i += 1) {
      const worker = this.slots[(first + i) % n];
      if (worker?.isConnected()) return worker;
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
