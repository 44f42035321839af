import type { Access, ApiRoute } from './access';
import type { Auth } from './auth';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** Set by the guard on every route that is not public. */
    auth: Auth | null;
  }
  interface FastifyInstance {
    /** Every /api route with its declared access. */
    apiRoutes: readonly ApiRoute[];
  }
}
