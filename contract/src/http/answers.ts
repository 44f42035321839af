import { Type } from '@sinclair/typebox';

/** The answer of a change that has nothing else to say. */
export const OkRecord = Type.Object({ ok: Type.Literal(true) });
