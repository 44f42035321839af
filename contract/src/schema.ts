/**
 * A small JSON Schema builder whose schemas also carry their TypeScript type, so a
 * request body is defined once for the server's validation and both sides' types.
 */
export interface Schema<T> {
  readonly json: Record<string, unknown>;
  /** Type marker only; never set at run time. */
  readonly __type?: T;
  /**
   * Kept outside `json`, so a validator never sees it; only `s.object` reads it, to leave the key
   * out of `required`.
   */
  readonly optional?: boolean;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

type Shape = Record<string, Schema<unknown>>;
/**
 * Optional keys map to `never`, which vanishes when the mapped type is indexed into a union: `{ a:
 * string, b: optional }` leaves just `'a'`.
 */
type RequiredKeys<S extends Shape> = { [K in keyof S]: S[K] extends { optional: true } ? never : K }[keyof S];
type OptionalKeys<S extends Shape> = Exclude<keyof S, RequiredKeys<S>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
export type ObjectOf<S extends Shape> = Simplify<
  { [K in RequiredKeys<S>]: Infer<S[K]> } & { [K in OptionalKeys<S>]?: Infer<S[K]> }
>;

/**
 * Nothing checks `json` against T, which comes from the builder's declared return type; the two
 * must be changed together.
 */
function make<T>(json: Record<string, unknown>): Schema<T> {
  return { json };
}

export const s = {
  string(opts: { minLength?: number; maxLength?: number; pattern?: string } = {}): Schema<string> {
    return make({ type: 'string', ...opts });
  },
  integer(opts: { minimum?: number; maximum?: number } = {}): Schema<number> {
    return make({ type: 'integer', ...opts });
  },
  number(opts: { minimum?: number; maximum?: number } = {}): Schema<number> {
    return make({ type: 'number', ...opts });
  },
  boolean(): Schema<boolean> {
    return make({ type: 'boolean' });
  },
  literal<const V extends string>(values: readonly V[]): Schema<V> {
    return make({ type: 'string', enum: [...values] });
  },
  array<T>(item: Schema<T>, opts: { minItems?: number; maxItems?: number } = {}): Schema<T[]> {
    return make({ type: 'array', items: item.json, ...opts });
  },
  nullable<T>(inner: Schema<T>): Schema<T | null> {
    const type = inner.json.type;
    // An enum is checked separately from `type`, so null has to join both: `literal(['a'])`
    // becomes type `['string', 'null']` with enum `['a', null]`. The optional flag is not carried
    // over, so `optional` must be the outer wrapper.
    return make({ ...inner.json, type: [type, 'null'], ...(inner.json.enum ? { enum: [...(inner.json.enum as unknown[]), null] } : {}) });
  },
  optional<T>(inner: Schema<T>): Schema<T> & { optional: true } {
    return { json: inner.json, optional: true };
  },
  object<S extends Shape>(shape: S): Schema<ObjectOf<S>> {
    const properties: Record<string, unknown> = {};
    const required: string[] = [];
    for (const [key, value] of Object.entries(shape)) {
      properties[key] = value.json;
      if (!value.optional) required.push(key);
    }
    // Keys outside the shape pass validation, though the inferred type does not mention them.
    return make({ type: 'object', properties, required, additionalProperties: true });
  },
};
