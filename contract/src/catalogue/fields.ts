import { Type } from '@sinclair/typebox';
import { Num, SINGLE_LINE_PATTERN } from '../http/fields';

/**
 * A value as a form field holds it: a JSON number, text such as "10,50", "15" or "" (none),
 * or null. The server reads it and names the field when it cannot.
 */
export const FormValue = () => Type.Union([Num(), Type.String({ maxLength: 32, pattern: SINGLE_LINE_PATTERN }), Type.Null()]);

/** "1" or "true" turns a list's option on. */
export const QueryFlag = () => Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Literal('true'), Type.Literal('false')]));

export function flagOn(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}
