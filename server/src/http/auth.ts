import type { Role } from '@tavelo/contract';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Actor } from '../audit/activity';
import { findSession, touchSession } from '../auth/sessions';
import type { AppContext } from '../context';
import { accessRoles, type Access } from './access';
import { CHOOSE_RESTAURANT, HttpError, NO_ACCESS, SESSION_INVALID } from './errors';

/** The signed-in caller, as the guard found it. */
export interface Auth {
  userId: number;
  userName: string;
  role: Role;
  /** The session's restaurant; every tenant query is scoped by it. */
  restaurantId: number | null;
  restaurantName: string;
  sessionId: number;
}

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** The check of one route's access: the session, then its role. */
function guardOf(ctx: AppContext, access: Exclude<Access, 'public'>): onRequestHookHandler {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    const now = ctx.clock();
    const session = token ? await findSession(ctx.db, token, now) : null;
    if (!session) throw new HttpError(401, SESSION_INVALID);
    await touchSession(ctx.db, session, now);
    const { lastUsedAt: _lastUsedAt, ...auth } = session;
    request.auth = auth;

    if (access === 'signed-in') return;
    if (access === 'superadmin') {
      if (auth.role !== 'SUPERADMIN') throw new HttpError(403, NO_ACCESS);
      return;
    }
    if (auth.role === 'SUPERADMIN') {
      if (auth.restaurantId === null) throw new HttpError(403, CHOOSE_RESTAURANT);
      return;
    }
    if (!accessRoles(access)?.includes(auth.role)) throw new HttpError(403, NO_ACCESS);
  };
}

/**
 * Checks every request against its route's declared access before the body is read, so
 * a caller without the right gets 401/403 whatever it sent. The check runs first among
 * the route's own hooks, and only on routes that need a session: a guest's poll pays for
 * no hook at all.
 */
export function installGuard(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('auth', null);
  app.addHook('onRoute', (route) => {
    const access = (route.config as { access?: Access } | undefined)?.access;
    if (access === undefined || access === 'public') return;
    const own = ([] as onRequestHookHandler[]).concat((route.onRequest as onRequestHookHandler | onRequestHookHandler[] | undefined) ?? []);
    route.onRequest = [guardOf(ctx, access), ...own];
  });
}

/** The caller of a guarded route. */
export function authOf(request: FastifyRequest): Auth {
  if (!request.auth) throw new Error(`rota ${request.url} sem sessão: falta config.access`);
  return request.auth;
}

/** The restaurant of a restaurant-scoped route's caller. */
export function restaurantOf(request: FastifyRequest): number {
  const { restaurantId } = authOf(request);
  if (restaurantId === null) throw new HttpError(403, CHOOSE_RESTAURANT);
  return restaurantId;
}

export function actorOf(auth: Auth): Actor {
  return { restaurantId: auth.restaurantId, userId: auth.userId, userName: auth.userName };
}
