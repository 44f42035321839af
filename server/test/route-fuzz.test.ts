/*
 * Sends generated params, queries and bodies to every walked entry and checks that the server
 * refuses them cleanly. `beforeAll` builds one furnished restaurant and collects the ids, tokens
 * and staff that the generators and `restoreStaff` draw on. Each case then runs `RUNS` requests in
 * sequence against that same database, so its state carries over from one request to the next. A
 * digest of the database, moved forward after each accepted change, shows whether a refused one
 * wrote anything.
 */
import type { RouteEntry, StaffRole } from '@tavelo/contract';
import fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { bodyOf, paramsOf, queryOf } from './route-walk/arbitrary';
import { callEntry, databaseDigest } from './route-walk/call';
import { isChange, nameOf, staffAllowed, walked } from './route-walk/entries';
import { adminOutside, ADMIN_ENV, richPlace, type Place } from './route-walk/places';

/** Runs per entry and the seed: short and fixed in CI; `npm run fuzz` runs it long. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 25);
/**
 * Fixed by default, so a failure comes back with the same inputs. Set `FUZZ_SEED` to explore
 * others.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);

const server = useServer({ env: ADMIN_ENV });
let place: Place;
let ids: number[] = [];
let tokens: string[] = [];
let staff: { id: number; role: string; active: number }[] = [];

beforeAll(async () => {
  place = await richPlace(server, 'fuzz');
  const tables = ['tables', 'products', 'categories', 'addons', 'addon_groups', 'orders', 'order_items', 'users', 'coupons', 'notifications', 'cancellation_requests', 'payments'] as const;
  // Ids of all the tables go into one list without their kind, so an order's id may well be sent
  // where a product's is expected.
  ids = (await Promise.all(tables.map((t) => sql<{ id: number }>`select id from ${sql.table(t)} where restaurant_id = ${place.restaurantId}`.execute(server.db)))).flatMap((r) => r.rows.map((row) => Number(row.id)));
  staff = await server.db.selectFrom('users').select(['id', 'role', 'active']).where('restaurant_id', '=', place.restaurantId).execute();
  tokens = (await server.db.selectFrom('tables').select('qr_token').where('restaurant_id', '=', place.restaurantId).execute()).map((t) => t.qr_token);
});

/** A fresh session of the caller the entry is meant for: a call may end the one it was given. */
async function callerFor(entry: RouteEntry): Promise<string | null> {
  if (entry.access === 'public') return null;
  if (entry.access === 'superadmin') return adminOutside(server);
  const roles = staffAllowed(entry);
  // With no role list, or with the owner in it, the owner calls. Otherwise the first listed role
  // does.
  const role: StaffRole = !roles || roles.includes('OWNER') ? 'OWNER' : (roles[0] ?? 'OWNER');
  return place.token(role);
}

/** A valid change may have taken a role away or switched a user off; each entry starts with the staff as made. */
async function restoreStaff(): Promise<void> {
  for (const user of staff) await server.db.updateTable('users').set({ role: user.role as StaffRole, active: user.active }).where('id', '=', user.id).execute();
}

/**
 * Only feeds the closing console line; no assertion reads it.
 */
const figures = { entries: 0, requests: 0, refusedChanges: 0, guardRefused: 0 };
afterAll(() => {
  console.info(
    `fuzz: ${figures.entries} rotas × ${RUNS} casos (semente ${SEED}) = ${figures.requests} requisições, ${figures.refusedChanges} mudanças recusadas conferidas no banco, ${figures.guardRefused} barradas pelo acesso`,
  );
});

/**
 * An injected `__proto__` key that reached the shared prototype would show up as an extra name
 * here.
 */
const prototypeKeys = () => Object.getOwnPropertyNames(Object.prototype).sort();

describe('every entry of the route table, fed what its schema does not expect', () => {
  it.each(walked().map((e) => [nameOf(e), e] as const))(
    '%s never answers 500, and a refused change writes nothing',
    async (_name, entry) => {
      figures.entries += 1;
      // Must come before the first digest, or the repair itself would look like a write by this
      // entry.
      await restoreStaff();
      const pristine = prototypeKeys();
      let digest = await databaseDigest(server.db);
      const request = fc.record({ params: paramsOf(entry, ids, tokens), query: queryOf(entry, ids), body: bodyOf(entry, ids) });
      // `endOnFailure` skips shrinking, which would replay smaller inputs against a database that
      // the earlier requests have already changed.
      await fc.assert(
        fc.asyncProperty(request, async ({ params, query, body }) => {
          const answer = await callEntry(server, entry, { params, query, raw: body, token: await callerFor(entry) });
          figures.requests += 1;
          if (answer.status === 401 || answer.status === 403) figures.guardRefused += 1;
          const where = `${answer.status} ${answer.text.slice(0, 200)} (corpo: ${body.kind})`;
          // A refusal is a 4xx; 503 is a service we depend on that is not set up; never anything else.
          expect(answer.status < 500 || answer.status === 503, where).toBe(true);
          if (answer.status >= 400) expect(JSON.parse(answer.text), where).toEqual({ error: expect.any(String) });
          expect(prototypeKeys()).toEqual(pristine);
          // Reads stop here; the digest is compared only for entries that change data.
          if (!isChange(entry)) return;
          const now = await databaseDigest(server.db);
          if (answer.status >= 400) {
            figures.refusedChanges += 1;
            expect(now, `uma mudança recusada gravou no banco: ${where}`).toEqual(digest);
          }
          // Accepted changes move the baseline. If request 1 is accepted and request 2 refused, 2
          // is compared with the state 1 left, not with the start.
          digest = now;
        }),
        { numRuns: RUNS, seed: SEED, endOnFailure: true },
      );
    },
    Math.max(60_000, RUNS * 2_000),
  );
});
