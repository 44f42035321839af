/*
 * Checks that two restaurants cannot read or change each other's records through ids. For each
 * entry that takes ids, `request` builds a valid call made by one restaurant and swaps chosen ids
 * for the other's. The answer must be a refusal, or for some filtered reads a 200, and must not
 * contain the other's marker. `snapshot` records the other restaurant before and after the whole
 * round, which catches writes that the answers did not reveal. Both directions are run.
 */
import type { RouteEntry, StaffRole } from '@tavelo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { callEntry, restaurantRows, type WalkAnswer, type WalkRequest } from './route-walk/call';
import { isChange, nameOf, pathParams, staffAllowed, walked } from './route-walk/entries';
import { GUEST_TOKEN_PARAMS, idInputs, type IdInput } from './route-walk/ids';
import { ADMIN_ENV, richPlace, type Place } from './route-walk/places';
import { sample } from './route-walk/sample';

const server = useServer({ env: ADMIN_ENV });
/**
 * Empty until `beforeAll` has run. The test tables are built earlier, at collection, so they carry
 * only the keys `A` and `B`, and `places` is read inside hooks and tests.
 */
const places: Record<'A' | 'B', Place> = {} as never;

beforeAll(async () => {
  [places.A, places.B] = await Promise.all([richPlace(server, 'alfa'), richPlace(server, 'bravo')]);
});

/** Entries that reach records by id; a SUPERADMIN's own routes span restaurants by design. */
const reaching = walked().filter((e) => e.access !== 'superadmin' && (idInputs(e).length > 0 || pathParams(e).some((p) => GUEST_TOKEN_PARAMS.has(p))));

/** The caller an entry is meant for, in the place: its owner when allowed, else the first role allowed. */
async function callerIn(place: Place, entry: RouteEntry): Promise<string | null> {
  if (entry.access === 'public') return null;
  const roles = staffAllowed(entry);
  const role: StaffRole = !roles || roles.includes('OWNER') ? 'OWNER' : (roles[0] ?? 'OWNER');
  return place.token(role);
}

/**
 * Names one spot in a request, such as `params:id`, so that `IdInput` objects can be compared by
 * position and not by identity.
 */
const keyOf = ({ part, path }: Pick<IdInput, 'part' | 'path'>) => `${part}:${path.join('.')}`;

/** The request with every id from `own`, except those in `foreign`, which come from `other`. */
async function request(entry: RouteEntry, own: Place, other: Place, foreign: readonly IdInput[]): Promise<WalkRequest> {
  const ids = new Map<string, number>();
  const foreignKeys = new Set(foreign.map(keyOf));
  for (const input of idInputs(entry)) {
    // Stops here because `pick` would otherwise fall back to 1, and the request would look valid
    // while testing nothing.
    if (!input.kind) throw new Error(`${nameOf(entry)}: id sem tipo em ${input.part} ${input.path.join('.')}`);
    ids.set(keyOf(input), await (foreignKeys.has(keyOf(input)) ? other : own).idOf(input.kind));
  }
  // Tries the id chosen for that exact spot first. A field whose whole path is `id` then follows
  // the path param, so with `params:id` at 7 a body `id` is 7 too. Anything else gets 1.
  const pick = (at: Pick<IdInput, 'part' | 'path'>) => ids.get(keyOf(at)) ?? (at.path.join('.') === 'id' ? ids.get('params:id') : undefined) ?? 1;
  const params: Record<string, string | number> = {};
  for (const name of pathParams(entry)) {
    // Guest tokens always come from the calling restaurant; only ids are swapped.
    if (GUEST_TOKEN_PARAMS.has(name)) params[name] = own.qrToken;
    else params[name] = ids.get(`params:${name}`) ?? String(sample(propertyOf(entry.params, name), pick, 'params', [name]));
  }
  return {
    params,
    query: entry.query ? (sample(entry.query, pick, 'query') as Record<string, unknown>) : undefined,
    body: entry.body ? sample(entry.body, pick, 'body') : undefined,
    token: await callerIn(own, entry),
  };
}

function propertyOf(schema: RouteEntry['params'], name: string) {
  const prop = (schema?.properties as Record<string, never> | undefined)?.[name];
  if (!prop) throw new Error(`parâmetro ${name} sem esquema`);
  return prop;
}

/** What the place shows through its own GET entries, and its rows. */
async function snapshot(place: Place): Promise<{ api: Record<string, WalkAnswer>; rows: Record<string, unknown[]> }> {
  const api: Record<string, WalkAnswer> = {};
  // Passing the place as both `own` and `other`, with no foreign inputs, makes every request an
  // ordinary one of its own.
  for (const entry of walked().filter((e) => e.method === 'GET' && e.access !== 'superadmin')) {
    api[nameOf(entry)] = await callEntry(server, entry, await request(entry, place, place, []));
  }
  // Rows are compared as well, since a change may touch columns that no GET entry shows.
  return { api, rows: await restaurantRows(server.db, place.restaurantId) };
}

let attempts = 0;
afterAll(() => {
  console.info(`isolamento: ${reaching.length} rotas com ids, ${attempts} tentativas com ids do outro restaurante`);
});

it('knows the record kind of every id the route table takes', () => {
  // Gathers all the unmapped ids into one message, where `request` would stop at the first.
  const unknown = walked().flatMap((e) => idInputs(e).filter((i) => !i.kind).map((i) => `${nameOf(e)}: ${i.part} ${i.path.join('.')}`));
  expect(unknown, 'acrescente estes ids ao mapa de route-walk/ids.ts').toEqual([]);
});

describe.each([
  ['B', 'A'],
  ['A', 'B'],
] as const)('restaurant %s with the ids of restaurant %s', (by, of) => {
  let before: Awaited<ReturnType<typeof snapshot>>;
  beforeAll(async () => {
    // Taken when this direction starts, so whatever the previous direction's accepted calls did to
    // the caller's own data is already part of it.
    before = await snapshot(places[of]);
  });

  it.each(reaching.map((e) => [nameOf(e), e] as const))('%s reads and changes nothing of the other', async (_name, entry) => {
    const inputs = idInputs(entry).filter((i) => i.kind);
    // Two inputs a and b give [a], [b] and [a, b]. Swapping one at a time tests each check alone;
    // swapping all covers foreign ids that agree with each other and could pass a check that only
    // compares them.
    const variants = inputs.length > 1 ? [...inputs.map((i) => [i]), inputs] : inputs.map((i) => [i]);
    const wrong: string[] = [];
    for (const foreign of variants) {
      const sent = await request(entry, places[by], places[of], foreign);
      const answer = await callEntry(server, entry, sent);
      attempts += 1;
      // A 5xx does not count as a refusal and lands in `wrong`.
      const refused = answer.status >= 400 && answer.status < 500;
      // A list filtered by another's id may answer, with nothing of theirs in it.
      const mayAnswer = !isChange(entry) && foreign.every((i) => i.part === 'query');
      const where = foreign.map((i) => `${i.part} ${i.path.join('.')}`).join(' + ');
      // Looked at before the status, because even a refusal may quote the other restaurant's data
      // in its message.
      if (answer.text.includes(places[of].marker)) wrong.push(`${where}: a resposta mostra dados do outro restaurante`);
      else if (!refused && !(mayAnswer && answer.status === 200)) wrong.push(`${where}: ${answer.status} ${answer.text.slice(0, 160)}`);
    }
    expect(wrong).toEqual([]);
  });

  it(`leaves restaurant ${of} as it was, through its own routes and in its rows`, async () => {
    // Relies on running after the cases above, which vitest does in order by default; run alone,
    // it would compare two snapshots with no attempts between them.
    const after = await snapshot(places[of]);
    expect(after.api).toEqual(before.api);
    expect(after.rows).toEqual(before.rows);
  });
});
