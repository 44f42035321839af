import { CAPABILITIES, capabilityRoles, findPage, isRole, pageRoles, type Capability, type PageId, type Role } from '@tavelo/contract';
import type { FastifyInstance, RouteOptions } from 'fastify';

/**
 * Who may call a route, declared in its `config.access`:
 * - `public`: anyone, no token;
 * - `signed-in`: any valid session, also a SUPERADMIN outside a restaurant;
 * - `superadmin`: a SUPERADMIN, inside a restaurant or not;
 * - a capability of the contract's table, `{ page }` or `{ roles }`: staff of the session's restaurant with one of the page's
 *   (or the listed) roles; a SUPERADMIN passes once it has entered a restaurant.
 */
export type Access = 'public' | 'signed-in' | 'superadmin' | Capability | { page: PageId } | { roles: readonly Role[] };

function isCapability(value: string): value is Capability {
  return Object.hasOwn(CAPABILITIES, value);
}

export interface ApiRoute {
  method: string;
  url: string;
  access: Access;
}

/** The roles a restaurant-scoped access lets in (SUPERADMIN aside). */
export function accessRoles(access: Access): readonly Role[] | null {
  if (typeof access === 'string') return isCapability(access) ? capabilityRoles(access) : null;
  return 'page' in access ? pageRoles(access.page) : access.roles;
}

function isAccess(value: unknown): value is Access {
  if (value === 'public' || value === 'signed-in' || value === 'superadmin') return true;
  if (typeof value === 'string') return isCapability(value);
  if (typeof value !== 'object' || value === null) return false;
  if ('page' in value) return typeof value.page === 'string' && findPage(value.page) !== undefined;
  if ('roles' in value) return Array.isArray(value.roles) && value.roles.length > 0 && value.roles.every(isRole);
  return false;
}

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/');
}

/**
 * Refuses, at start, any /api route that does not say who may call it, and keeps the
 * list of routes so tests can walk every one of them.
 */
export function enforceAccessDeclarations(app: FastifyInstance): ApiRoute[] {
  const routes: ApiRoute[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!isApiPath(route.url)) return;
    const access: unknown = route.config?.access;
    const methods = ([] as string[]).concat(route.method);
    if (!isAccess(access)) {
      throw new Error(`A rota ${methods.join(',')} ${route.url} não declara quem pode chamá-la (config.access) ou declara um valor desconhecido.`);
    }
    for (const method of methods) routes.push({ method, url: route.url, access });
  });
  return routes;
}
