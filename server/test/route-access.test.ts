import { STAFF_ROLES, type RouteEntry, type StaffRole } from '@tavelo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { callEntry } from './route-walk/call';
import { nameOf, pathParams, staffAllowed, walked } from './route-walk/entries';
import { adminOutside, ADMIN_ENV, richPlace, type Place } from './route-walk/places';

const server = useServer({ env: ADMIN_ENV });
let home: Place;
let other: Place;

beforeAll(async () => {
  [home, other] = await Promise.all([richPlace(server, 'casa'), richPlace(server, 'vizinha')]);
});

/** Who calls, and whether the capability table lets them in. */
interface Caller {
  name: string;
  token: () => Promise<string | null>;
  allowed: (entry: RouteEntry) => boolean;
}

const staffMay = (role: StaffRole) => (entry: RouteEntry) => {
  if (entry.access === 'public' || entry.access === 'signed-in') return true;
  if (entry.access === 'superadmin') return false;
  return staffAllowed(entry)?.includes(role) ?? false;
};

/**
 * Entries declared for any sign-in whose answer is a restaurant's own data, so a SUPERADMIN
 * outside one is sent to choose one, as the guard does on restaurant routes. Their owners
 * may declare them restaurant-scoped; until then the matrix holds them to this answer.
 */
const NEEDS_RESTAURANT = new Set(['GET /api/notifications', 'POST /api/notifications/:id/read', 'POST /api/notifications/read-all']);

const callers: Caller[] = [
  { name: 'sem sessão', token: async () => null, allowed: (e) => e.access === 'public' },
  ...STAFF_ROLES.map((role): Caller => ({ name: role, token: () => home.token(role), allowed: staffMay(role) })),
  { name: 'SUPERADMIN dentro do restaurante', token: () => home.adminToken(), allowed: () => true },
  { name: 'SUPERADMIN fora de um restaurante', token: () => adminOutside(server), allowed: (e) => staffAllowed(e) === null && !NEEDS_RESTAURANT.has(nameOf(e)) },
  { name: 'dono de outro restaurante', token: () => other.token('OWNER'), allowed: staffMay('OWNER') },
];

let calls = 0;
afterAll(() => {
  console.info(`matriz de acesso: ${walked().length} rotas × ${callers.length} chamadores = ${calls} chamadas`);
});

it('finds every API route the server mounts in the route table, so none escapes the walks', () => {
  const table = new Set(walked().map(nameOf));
  const mounted = server.app.apiRoutes.filter((r) => r.method !== 'HEAD').map((r) => `${r.method} ${r.url}`);
  expect(mounted.filter((name) => !table.has(name))).toEqual([]);
});

describe('every entry of the route table, called by everyone', () => {
  it.each(walked().map((entry) => [nameOf(entry), entry] as const))('%s lets in exactly whom the capability table names', async (_name, entry) => {
    // No body and made-up ids: the guard decides before anything is read, and an allowed call changes nothing.
    const params = Object.fromEntries(pathParams(entry).map((name) => [name, '2147483000']));
    const wrong: string[] = [];
    for (const caller of callers) {
      const token = await caller.token();
      const answer = await callEntry(server, entry, { params, token });
      calls += 1;
      const expected = caller.allowed(entry) ? 'não 401/403' : String(token ? 403 : 401);
      const right = answer.status !== 500 && (caller.allowed(entry) ? answer.status !== 401 && answer.status !== 403 : answer.status === (token ? 403 : 401));
      if (!right) wrong.push(`${caller.name}: esperado ${expected}, veio ${answer.status} ${answer.text.slice(0, 120)}`);
    }
    expect(wrong).toEqual([]);
  });
});
