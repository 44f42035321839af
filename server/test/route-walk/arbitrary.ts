/*
 * Builds the fast-check generators for path params, query strings and bodies of a route entry.
 * `valueOf` walks a schema and produces values that mostly fit it, so that requests get past
 * validation. `bodyOf` starts from such a value and either sends it, damages one spot through
 * `placesIn` and `replaced`, adds a key, or changes the content type; other cases use broken or
 * oversized text. Bodies leave here as finished text, because several of them could not be
 * expressed as a JavaScript object.
 */
import type { RouteEntry } from '@tavelo/contract';
import type { TSchema } from '@sinclair/typebox';
import fc from 'fast-check';
import { pathParams, propertiesOf } from './entries';
import { GUEST_TOKEN_PARAMS } from './ids';

const INT_MAX = 2_147_483_647;
const MEGA = 'x'.repeat(1_000_000);
const OVER_LIMIT = 'y'.repeat(1_100_000);

/** Nested lists `depth` deep, as JSON text. */
const nestedText = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/**
 * `MEGA` must stay last: `queryOf` cuts off the final entry to keep a million characters out of
 * the query string.
 */
const JUNK_TEXTS = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\u0007\u001b[2J\u007f',
  '\r\n\t',
  '\u2028\u2029',
  '\ud800',
  '\uffff',
  '🍕'.repeat(300),
  "'; drop table users; --",
  '../../etc/passwd',
  '%00',
  '<script>alert(1)</script>',
  '1e309',
  'NaN',
  '-0',
  '0x10',
  '10,5,5',
  '9'.repeat(400),
  MEGA,
];
/**
 * `INT_MAX + 1` and `-INT_MAX - 2` lie one step outside the signed 32-bit range, `2 ** 53 + 2` is
 * past the integers a double holds exactly, and `1e12 + 1` is one above the default maximum in
 * `valueOf`.
 */
const JUNK_NUMBERS = [0, -1, 0.5, -0.000001, INT_MAX + 1, -INT_MAX - 2, 2 ** 53 + 2, 1e308, -1e308, 5e-324, 1e12 + 1];

/** Anything a body field should not be. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(...JUNK_NUMBERS),
  fc.double(),
  fc.constantFrom(...JUNK_TEXTS),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constant(JSON.parse('{"__proto__":{"polluted":true}}') as unknown),
  fc.constant(JSON.parse(nestedText(500)) as unknown),
);

function textOf(schema: TSchema): fc.Arbitrary<string> {
  // A missing or larger `maxLength` becomes 200. The fixed samples ignore it, and one grapheme can
  // take several code units, so a text may still exceed the schema's limit.
  const max = Math.min(Number(schema.maxLength ?? 200), 200);
  return fc.oneof(fc.string({ maxLength: max }), fc.constantFrom('Teste', '10,50', '2026-01-15', '12:30', '#ea1d2c', 'teste@tavelo.app', 'DINHEIRO', 'PIX'), fc.string({ unit: 'grapheme', maxLength: max }));
}

/** Values of the schema's shape, mostly valid, that reach past validation into the domain; ids from `ids`. */
export function valueOf(schema: TSchema, ids: readonly number[]): fc.Arbitrary<unknown> {
  // `const`, `enum` and `anyOf` are handled before `type`, because a TypeBox literal carries both
  // `const` and `type` and would otherwise turn into arbitrary text.
  if ('const' in schema) return fc.constant(schema.const);
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  if (Array.isArray(schema.anyOf)) return fc.oneof(...(schema.anyOf as TSchema[]).map((v) => valueOf(v, ids)));
  switch (schema.type) {
    case 'object': {
      const props = propertiesOf(schema);
      // Optional properties are sometimes left out; required ones are present in every value.
      return fc.record(Object.fromEntries(props.map(([name, prop]) => [name, valueOf(prop, ids)])), { requiredKeys: props.filter(([, , req]) => req).map(([name]) => name) });
    }
    case 'array':
      return fc.array(valueOf(schema.items as TSchema, ids), { minLength: Number(schema.minItems ?? 0), maxLength: Math.min(Number(schema.maxItems ?? 4), 4) });
    case 'integer': {
      const min = Math.max(Number(schema.minimum ?? -INT_MAX - 1), -INT_MAX - 1);
      const max = Math.min(Number(schema.maximum ?? INT_MAX), INT_MAX);
      // `ids` must not be empty, since `constantFrom` throws without arguments. The ids are not
      // held to `min` and `max`, and both bounds are offered by name so that they come up often.
      return fc.oneof(fc.constantFrom(...ids), fc.integer({ min, max }), fc.constantFrom(min, max));
    }
    case 'number': {
      const min = Number(schema.minimum ?? -1e12);
      const max = Number(schema.maximum ?? 1e12);
      // The integer branch keeps to a million either side of zero and rounds inward, so a minimum
      // of 0.5 starts at 1.
      return fc.oneof(fc.double({ min, max, noNaN: true, noDefaultInfinity: true }), fc.integer({ min: Math.ceil(Math.max(min, -1e6)), max: Math.floor(Math.min(max, 1e6)) }), fc.constantFrom(min, max));
    }
    case 'string':
      return textOf(schema);
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** Every place in a value where another could stand, the value itself first. */
function placesIn(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  // The value's own path is the empty list, so there is at least one place. `{a: [1]}` gives `[]`,
  // `['a']` and `['a', 0]`.
  const here = [path];
  if (Array.isArray(value)) return here.concat(...value.map((v, i) => placesIn(v, [...path, i])));
  if (value && typeof value === 'object') return here.concat(...Object.entries(value).map(([k, v]) => placesIn(v, [...path, k])));
  return here;
}

function replaced(value: unknown, path: (string | number)[], by: unknown): unknown {
  if (path.length === 0) return by;
  const [head, ...rest] = path;
  // Copies only the containers along the path, leaving the generated value untouched. Replacing
  // `['a', 1]` in `{a: [1, 2]}` with null gives `{a: [1, null]}`.
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  copy[head as string | number] = replaced(copy[head as string | number], rest, by);
  return copy;
}

export interface RawBody {
  text: string;
  contentType: string | null;
  /** What kind of input it is, to read a failure by. */
  kind: string;
}

const json = (text: string, kind: string): RawBody => ({ text, contentType: 'application/json', kind });

/**
 * Some of these do parse: `1e999` becomes Infinity, and the escaped lone surrogate and NUL are
 * legal strings. They test what happens after parsing.
 */
const INVALID_JSON = ['{', '{"a":', 'nul', '[1,]', "{'a':1}", '\u0000', 'NaN', 'Infinity', '{"a":1e999}', '1e999', '"\\ud800"', '{"a":"\\u0000"}', nestedText(100_000), '{"a":'.repeat(5000)];
const WRONG_TYPES = ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/xml', 'application/json; charset=utf-16', 'application/vnd.api+json', null];

/** Bodies for an entry: valid-shaped, one field made junk, extra and prototype keys, broken JSON, other content types, too big. */
export function bodyOf(entry: RouteEntry, ids: readonly number[]): fc.Arbitrary<RawBody> {
  const valid = entry.body ? valueOf(entry.body, ids) : fc.constant({});
  // The weights add up to 12: a third of the bodies are left valid in shape, a third have one spot
  // replaced, and each other case gets a twelfth.
  return fc.oneof(
    { weight: 4, arbitrary: valid.map((v) => json(JSON.stringify(v), 'válido na forma')) },
    {
      weight: 4,
      arbitrary: fc.tuple(valid, junk, fc.nat()).map(([v, j, n]) => {
        // The remainder turns any natural number into a valid index: with 3 places, 5 picks the
        // one at index 2. Picking the empty path replaces the whole body.
        const places = placesIn(v);
        return json(JSON.stringify(replaced(v, places[n % places.length] ?? [], j)), 'um campo trocado');
      }),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(valid, fc.constantFrom('__proto__', 'constructor', 'prototype', 'restaurantId', 'restaurant_id', 'id'), junk).map(([v, key, j]) => {
        const base = JSON.stringify(v && typeof v === 'object' && !Array.isArray(v) ? v : {});
        // Joined as text, because assigning `__proto__` on an object would set its prototype and
        // `JSON.stringify` would leave it out. Key `id` with 0 before `{"a":1}` gives
        // `{"id":0,"a":1}`. If the schema has the same key, its later value wins in `JSON.parse`.
        const extra = `${JSON.stringify(key)}:${JSON.stringify(j ?? null)}`;
        return json(base === '{}' ? `{${extra}}` : `{${extra},${base.slice(1)}`, `chave extra ${key}`);
      }),
    },
    { weight: 1, arbitrary: fc.constantFrom(...INVALID_JSON).map((t) => json(t, 'JSON inválido')) },
    { weight: 1, arbitrary: fc.tuple(valid, fc.constantFrom(...WRONG_TYPES)).map(([v, type]) => ({ text: JSON.stringify(v), contentType: type, kind: `tipo ${type ?? 'nenhum'}` })) },
    { weight: 1, arbitrary: fc.constant(json(JSON.stringify({ big: OVER_LIMIT }), 'grande demais')) },
  );
}

const JUNK_PATH = ['0', '-1', '1.5', '1e3', '2147483648', '99999999999999999999', 'NaN', 'null', 'undefined', '..', 'abc', ' ', '\u0000', 'ação', '9'.repeat(5000), '%', '0x1f'];

/** Path params: the restaurant's own ids and tokens, and anything else. */
export function paramsOf(entry: RouteEntry, ids: readonly number[], tokens: readonly string[]): fc.Arbitrary<Record<string, string | number>> {
  const names = pathParams(entry);
  // Own values share the choice with junk, so some calls reach a real record. An entry without
  // path params gets an empty record.
  return fc.record(
    Object.fromEntries(
      names.map((name) => [
        name,
        fc.oneof(
          GUEST_TOKEN_PARAMS.has(name) ? fc.constantFrom(...tokens) : fc.constantFrom(...ids),
          fc.constantFrom(...JUNK_PATH),
          fc.integer(),
          fc.string({ unit: 'binary', maxLength: 30 }),
        ),
      ]),
    ),
  );
}

/** Query strings: shaped by the schema, or keys and values of any kind, repeated keys, broken escapes. */
export function queryOf(entry: RouteEntry, ids: readonly number[]): fc.Arbitrary<string | Record<string, unknown>> {
  // Real query names are mixed with prototype names, so that junk values also land on keys the
  // schema knows.
  const keys = [...propertiesOf(entry.query).map(([name]) => name), '__proto__', 'constructor', 'format', 'a[b]'];
  return fc.oneof(
    entry.query ? valueOf(entry.query, ids).map((v) => v as Record<string, unknown>) : fc.constant({}),
    fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.constantFrom(...JUNK_TEXTS.slice(0, -1)), fc.array(fc.string(), { maxLength: 3 }), fc.string({ unit: 'binary', maxLength: 20 }))),
    fc.constantFrom('%', '%zz', '&&&', '=', 'a=%00', 'a=1&a=2&a=3', `x=${'9'.repeat(3000)}`),
  );
}
