/*
 * Walks the server's registered API routes and checks that the access each one declares is
 * enforced, then tries the guard's finer rules on two routes added just for this test. The walk
 * builds its calls from the route list itself, so a newly registered route is covered without a
 * new case. One setup step fills the tokens by role and the demo restaurant's id; the tests read
 * them and do not change them. Two SUPERADMIN sessions are kept apart: one that has not chosen a
 * restaurant and one that has entered the demo restaurant.
 */
import { LoginBody, ROLES, type Role } from '@tavelo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { accessRoles, type ApiRoute } from '../src/http/access';
import { restaurantOf } from '../src/http/auth';
import { DEMO_STAFF } from '../src/seed/demo';
import { DEMO_PASSWORD, startServer, useServer } from './harness';

const ADMIN = { TAVELO_ADMIN_EMAIL: 'master@tavelo.app', TAVELO_ADMIN_PASSWORD: 'senha-master' };

// Two routes shaped like the features' own, so the guard's restaurant rules are walked today.
const server = useServer({
  demo: true,
  env: ADMIN,
  // One route declares a page and the other a list of roles, so both object forms of access are
  // tried. The first answers with restaurantOf(request), which lets a test read the restaurant the
  // guard settled on.
  extend(app) {
    app.get('/api/teste/salao/:id', { config: { access: { page: 'tables' } } }, async (request) => ({ restaurantId: restaurantOf(request) }));
    app.post('/api/teste/caixa', { schema: { body: LoginBody }, config: { access: { roles: ['CASHIER'] } } }, async () => ({ ok: true }));
  },
});

/**
 * Holds one token per role. If two demo members share a role, the sign-in that finishes last
 * replaces the other.
 */
const tokens = new Map<Role, string>();
let enteredAdmin = '';
let demoRestaurant = 0;

beforeAll(async () => {
  const signIns = DEMO_STAFF.map(async (member) => tokens.set(member.role, await server.signIn(member.email, DEMO_PASSWORD)));
  await Promise.all(signIns);
  tokens.set('SUPERADMIN', await server.signIn(ADMIN.TAVELO_ADMIN_EMAIL, ADMIN.TAVELO_ADMIN_PASSWORD));
  // Signs in a second time because entering a restaurant ends the session it was made from. Using
  // the token already in the map would leave the SUPERADMIN entry dead for the walk below.
  const visit = await server.signIn(ADMIN.TAVELO_ADMIN_EMAIL, ADMIN.TAVELO_ADMIN_PASSWORD);
  // Takes the first restaurant listed, which works because this test signs up none of its own.
  const [demo] = (await server.call('/api/admin/restaurants', { token: visit })).body;
  demoRestaurant = demo.id;
  enteredAdmin = (await server.call('/api/admin/enter', { body: { restaurantId: demo.id }, token: visit })).body.token;
});

/**
 * HEAD answers carry no body, so the comparisons of error bodies below could not hold for them.
 */
function routes(): ApiRoute[] {
  return server.app.apiRoutes.filter((r) => r.method !== 'HEAD');
}

/**
 * Fills the route's parameters so it can be called: /api/teste/salao/:id becomes
 * /api/teste/salao/1, and a wildcard becomes x. The record need not exist, since the walk expects
 * a refusal before the handler. No body is sent either, so a route that validated first would
 * answer 400 and fail the walk.
 */
function callRoute(route: ApiRoute, token?: string) {
  const path = route.url.replace(/:[A-Za-z_]+/g, '1').replace(/\*/g, 'x');
  return server.call(path, { method: route.method, token });
}

/**
 * Where accessRoles gives no list, the route is taken as open to all of ROLES.
 */
function allowed(route: ApiRoute): readonly Role[] {
  return route.access === 'superadmin' ? ['SUPERADMIN'] : (accessRoles(route.access) ?? ROLES);
}

/**
 * Routes tied to a page or roles declare an object; 'public', 'signed-in' and 'superadmin' are
 * plain strings and drop out here.
 */
const restaurantScoped = () => routes().filter((r) => typeof r.access === 'object');

describe('the route walk', () => {
  it('knows every API route with its declared access', () => {
    const listed = routes().map((r) => `${r.method} ${r.url}`);
    // Naming a few known routes keeps the loops below from passing on an empty list.
    expect(listed).toEqual(
      expect.arrayContaining(['POST /api/login', 'POST /api/signup', 'GET /api/me', 'POST /api/logout', 'GET /api/admin/restaurants', 'POST /api/admin/enter']),
    );
    for (const route of routes()) expect(route.access, `${route.method} ${route.url}`).toBeDefined();
  });

  it('refuses an anonymous call to every route that is not public', async () => {
    for (const route of routes().filter((r) => r.access !== 'public')) {
      const answer = await callRoute(route);
      expect([answer.status, answer.body], `${route.method} ${route.url}`).toEqual([401, { error: 'Sessão inválida ou expirada. Faça login novamente.' }]);
    }
  });

  it('refuses every role outside a route’s list, before reading the body', async () => {
    for (const route of routes().filter((r) => r.access !== 'public' && r.access !== 'signed-in')) {
      // SUPERADMIN is left out because it gets a different message, checked in the next test. A
      // 'superadmin' route is thus tried with each of the other roles. A role with no demo member
      // would have no token and fail here with 401.
      for (const role of ROLES.filter((r) => r !== 'SUPERADMIN' && !allowed(route).includes(r))) {
        const answer = await callRoute(route, tokens.get(role));
        expect([answer.status, answer.body], `${role} → ${route.method} ${route.url}`).toEqual([403, { error: 'Seu perfil não tem acesso a esta área.' }]);
      }
    }
  });

  it('sends a SUPERADMIN to choose a restaurant before any restaurant route', async () => {
    for (const route of restaurantScoped()) {
      const answer = await callRoute(route, tokens.get('SUPERADMIN'));
      expect([answer.status, answer.body], `${route.method} ${route.url}`).toEqual([403, { error: 'Escolha um restaurante para acessar esta área.' }]);
    }
  });
});

describe('the guard', () => {
  it.each([
    ['WAITER', 200],
    ['MANAGER', 200],
    ['KITCHEN', 403],
  ] as const)('lets the page’s roles in: %s gets %i', async (role, status) => {
    expect((await server.call('/api/teste/salao/7', { token: tokens.get(role) })).status).toBe(status);
  });

  it('lets a SUPERADMIN that entered a restaurant pass every role check, scoped to that restaurant', async () => {
    expect((await server.call('/api/teste/salao/7', { token: enteredAdmin })).body).toEqual({ restaurantId: demoRestaurant });
    // This route lists only CASHIER, so a 200 shows that an entered SUPERADMIN passes the role
    // check. The body is complete so that validation cannot be what stops the call.
    const cashier = await server.call('/api/teste/caixa', { token: enteredAdmin, body: { email: 'a@b.co', password: 'x' } });
    expect(cashier.status).toBe(200);
  });

  it('validates the body only for a caller with access', async () => {
    const answer = await server.call('/api/teste/caixa', { token: tokens.get('CASHIER'), body: { email: 'a@b.co' } });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: 'O campo "password" é obrigatório.' });
  });

  it.each([
    ['no access at all', {}],
    ['an unknown page', { access: { page: 'cozinha' } }],
    ['an unknown role', { access: { roles: ['CHEF'] } }],
  ])('refuses to start with an API route that declares %s', async (_case, config) => {
    // The cast to never lets declarations the types would reject reach the running server, whose
    // start must then fail with a message that mentions config.access.
    const start = startServer({ extend: (app) => void app.get('/api/sem-dono', { config: config as never }, async () => ({})) });
    await expect(start).rejects.toThrow(/config\.access/);
  });
});
