import type { Server, Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

/** How often deadlines are checked: a timeout fires up to two of these after it is due. */
const SWEEP_MS = 1000;

interface Watched {
  socket: Socket;
  /** On the sweep's clock; 0 while no timeout is set. */
  deadline: number;
}

/**
 * Gives each connection of `server` a socket.setTimeout that only writes down a deadline, and
 * checks the deadlines once a second.
 *
 * Node's http server sets the keep-alive timeout after every answer and clears it when the next
 * request comes. Node's own setTimeout makes a timer and a bound function each time; under
 * thousands of polls a second these live for seconds and make up a fifth of what each
 * young-generation collection has to keep. Node still decides when a timeout is set or cleared
 * and what it does: the sweep emits 'timeout' as Node's timer would, and Node's listener closes
 * the idle connection.
 *
 * Unlike Node's timer, this one does not restart on reads and writes, only when setTimeout is
 * called again. The http server sets one only while a connection waits for its next request,
 * which clears it; a client that trickles that request is cut by headersTimeout and
 * requestTimeout, which do not use socket timeouts. A timeout never fires before it is due, and
 * at most about two seconds after: nothing against a keep-alive window of 72 s.
 */
export function installCoarseSocketTimers(server: Server, { secure }: { secure: boolean }): void {
  const live = new Set<Watched>();
  let now = performance.now();
  let sweeper: NodeJS.Timeout | undefined;

  const sweep = () => {
    now = performance.now();
    for (const watched of live) {
      if (watched.deadline === 0 || watched.deadline > now || watched.socket.destroyed) continue;
      watched.deadline = 0;
      watched.socket.emit('timeout');
    }
  };

  const watch = (socket: Socket) => {
    const watched: Watched = { socket, deadline: 0 };
    live.add(watched);
    socket.once('close', () => live.delete(watched));
    socket.setTimeout = (msecs: number, callback?: () => void) => {
      if (socket.destroyed) return socket;
      if (!(Number.isFinite(msecs) && msecs >= 0)) {
        throw new RangeError(`O tempo de espera do socket deve ser um número finito e não negativo, não ${String(msecs)}.`);
      }
      (socket as { timeout?: number }).timeout = msecs;
      if (msecs === 0) {
        watched.deadline = 0;
        if (callback !== undefined) socket.removeListener('timeout', callback);
      } else {
        // `now` lags the real time by up to a sweep: counting one more keeps the timeout from firing early.
        watched.deadline = now + msecs + SWEEP_MS;
        if (callback !== undefined) socket.once('timeout', callback);
      }
      return socket;
    };
  };

  // Under TLS the http layer reads the TLS socket handed over after the handshake, not the TCP one.
  // Prepended, so the override is in place before Node's own listener may set a timeout.
  server.prependListener(secure ? 'secureConnection' : 'connection', watch);
  server.on('listening', () => {
    now = performance.now();
    sweeper ??= setInterval(sweep, SWEEP_MS).unref();
  });
  server.on('close', () => {
    clearInterval(sweeper);
    sweeper = undefined;
  });
}
