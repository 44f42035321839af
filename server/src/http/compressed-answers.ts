import type { FastifyInstance } from 'fastify';
import { chosenCoding, compressed } from './codings';

/** Below this a compressed answer fills the same one packet as the plain one: not worth the work. */
export const SMALLEST_COMPRESSED = 1024;

/**
 * The JSON answers that no poll keeps (a waiter's menu on each page load, a report, a
 * list) are compressed for a client that takes it, as the polled ones are: a 20 KB menu
 * goes out as some 3 KB to a phone on the restaurant's Wi-Fi. An answer that chose its
 * own coding (the polled ones, the guest menu) passes as it is. Synchronous: every answer
 * passes here.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' || payload.length < SMALLEST_COMPRESSED || reply.hasHeader('content-encoding')) return done(null, payload);
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return done(null, payload);
    void reply.header('vary', 'Accept-Encoding');
    const coding = chosenCoding(request.headers['accept-encoding']);
    if (!coding) return done(null, payload);
    void reply.header('content-encoding', coding);
    done(null, compressed(coding, payload));
  });
}
