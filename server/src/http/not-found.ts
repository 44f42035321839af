import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath } from './access';
import { ROUTE_NOT_FOUND } from './errors';

/** Unknown API paths get the JSON refusal; other page loads go to the web app. */
export function installNotFound(
  app: FastifyInstance,
  webApp: (request: FastifyRequest, reply: FastifyReply) => FastifyReply | Promise<FastifyReply>,
): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (isApiPath(path) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ error: ROUTE_NOT_FOUND });
    }
    return webApp(request, reply);
  });
}
