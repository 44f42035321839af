import { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { HANDED_CONNECTION, TOOK_CONNECTION, wordOf } from './cluster-router';

/**
 * Serves, in a worker, the connections its primary accepts and hands over; the worker
 * binds nothing itself. Closing, it takes no more and waits, before the close hooks send
 * what its requests committed, until every connection it was handed has closed: the stop's
 * sweep closes them as they go idle, and its cut-off closes the rest.
 */
export async function serveHandedConnections(app: FastifyInstance): Promise<void> {
  const open = new Set<Socket>();
  let closing = false;
  let drained: (() => void) | null = null;
  app.addHook('preClose', async () => {
    closing = true;
    // A server that binds nothing does not wait for connections it did not accept.
    if (open.size > 0) await new Promise<void>((resolve) => (drained = resolve));
  });
  await app.ready();
  process.on('message', (message: unknown, socket: unknown) => {
    if (wordOf(message) !== HANDED_CONNECTION) return;
    // The primary sends the next one on this word, also when the connection was lost on the way.
    process.send?.({ tavelo: TOOK_CONNECTION });
    if (!(socket instanceof Socket)) return;
    if (closing) return void socket.destroy();
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      if (open.size === 0) drained?.();
    });
    app.server.emit('connection', socket);
  });
  // Node's http server starts its checks of slow requests on 'listening', and the socket timers their sweep.
  app.server.emit('listening');
}
