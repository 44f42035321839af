import { Type, type NumberOptions, type StringOptions, type TNull, type TSchema, type TUnion, type TUnsafe } from '@sinclair/typebox';

/** Postgres integer bounds: ids and counts stay within them on both engines. */
export const INT_MAX = 2_147_483_647;
export const INT_MIN = -2_147_483_648;
/** Any other number a body carries: finite and far from float noise. */
export const NUMBER_LIMIT = 1e12;

// No person types a control character; the multi-line form lets line breaks and tabs in.
export const SINGLE_LINE_PATTERN = '^[^\\u0000-\\u001f\\u007f]*$';
export const MULTI_LINE_PATTERN = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$';

/** A one-line text without control characters. */
export const Text = (options: Omit<StringOptions, 'pattern'> = {}) => Type.String({ maxLength: 1000, ...options, pattern: SINGLE_LINE_PATTERN });

/** A text that may hold line breaks (notes, descriptions). */
export const LongText = (options: Omit<StringOptions, 'pattern'> = {}) => Type.String({ maxLength: 4000, ...options, pattern: MULTI_LINE_PATTERN });

/** A record id: 1 to 2 147 483 647. */
export const Id = () => Type.Integer({ minimum: 1, maximum: INT_MAX });

/** A whole number within 32 bits (narrowed further by the options). */
export const Int = (options: NumberOptions = {}) => Type.Integer({ minimum: INT_MIN, maximum: INT_MAX, ...options });

/** A finite number within ±10¹² (narrowed further by the options). */
export const Num = (options: NumberOptions = {}) => Type.Number({ minimum: -NUMBER_LIMIT, maximum: NUMBER_LIMIT, ...options });

/**
 * A decimal as a form holds it: a JSON number, or text with a comma or a point
 * ("10,50", "10.50", "" for none). Read with `readDecimal`.
 */
export const DecimalInput = () => Type.Union([Num(), Type.String({ maxLength: 32, pattern: SINGLE_LINE_PATTERN })]);

export const IdParams = Type.Object({ id: Id() });

/** One of a few words, refused with the list of them (a plain enum, so the message can name them). */
export function Choice<const T extends readonly string[]>(values: T): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}

/** The value or null. */
export const Nullable = <T extends TSchema>(schema: T): TUnion<[T, TNull]> => Type.Union([schema, Type.Null()]);

/** The answer of a change that has nothing else to say. */
export const OkAnswerRecord = Type.Object({ ok: Type.Literal(true) });
