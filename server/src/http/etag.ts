import type { FastifyReply, FastifyRequest } from 'fastify';

const opaque = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag);

/** Whether the client already holds the answer `etag` names (If-None-Match, weak comparison). */
export function holdsAnswer(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  const wanted = opaque(etag);
  return header.split(',').some((tag) => opaque(tag.trim()) === wanted);
}

/** An unchanged poll: the validator again and no body; the client keeps what it has. */
export function notModified(reply: FastifyReply, etag: string): FastifyReply {
  return reply.code(304).header('etag', etag).send();
}
