import type { FastifyReply, FastifyRequest } from 'fastify';

const opaque = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag);

/** Whether an If-None-Match header names the answer `etag` names (weak comparison). */
export function holdsValidator(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const wanted = opaque(etag);
  return header.split(',').some((tag) => opaque(tag.trim()) === wanted);
}

/** Whether the client already holds the answer `etag` names. */
export function holdsAnswer(request: FastifyRequest, etag: string): boolean {
  return holdsValidator(request.headers['if-none-match'], etag);
}

/** An unchanged poll: the validator again and no body; the client keeps what it has. */
export function notModified(reply: FastifyReply, etag: string): FastifyReply {
  return reply.code(304).header('etag', etag).send();
}
