import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/connection';
import { walSyncOf } from '../db/wal-sync';

declare module 'fastify' {
  interface FastifyRequest {
    /** The connection's write count when the request came in. */
    writesBefore: number;
  }
}

/**
 * On SQLite, the answer to a request that wrote leaves only once the log holding its
 * commit is on disk, so an acknowledged change survives a power loss; an answer that
 * wrote nothing leaves at once. Synchronous hooks: every request passes here.
 */
export function installDurableAnswers(app: FastifyInstance, db: Db): void {
  const sync = walSyncOf(db);
  if (!sync) return;
  app.decorateRequest('writesBefore', 0);
  app.addHook('onRequest', (request, _reply, done) => {
    request.writesBefore = sync.written;
    done();
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    const upTo = sync.written;
    if (upTo === request.writesBefore) return done(null, payload);
    // An error answer sent in this one's place passes straight through.
    request.writesBefore = upTo;
    sync.whenDurable(upTo, (error) => (error ? done(error) : done(null, payload)));
  });
}
