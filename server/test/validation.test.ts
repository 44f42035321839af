/*
 * Checks how request data is validated and which Portuguese message a refusal gives. A schema
 * built with the contract's s helpers is compiled for one part of the request, run on a value, and
 * its errors are turned into text. The part matters twice: body values keep their types while
 * params are converted from text, and the message says "campo" for one and "parâmetro" for the
 * other.
 */
import { s } from '@tavelo/contract';
import type { ErrorObject } from 'ajv';
import { describe, expect, it } from 'vitest';
import { validationMessage, validatorCompiler } from '../src/http/validation';

/**
 * As with Ajv validators, the errors of the last run sit on the function itself.
 */
type Check = ((data: unknown) => boolean) & { errors?: ErrorObject[] };

function check(schema: { json: Record<string, unknown> }, httpPart: string): Check {
  return validatorCompiler({ schema: schema.json, httpPart, method: 'POST', url: '/api/teste' }) as Check;
}

// A body shaped like the ones later features send: nested lists, optional and nullable fields.
const order = s.object({
  tableId: s.integer({ minimum: 1 }),
  items: s.array(s.object({ productId: s.integer({ minimum: 1 }), quantity: s.integer({ minimum: 1 }), notes: s.string({ maxLength: 200 }) }), { minItems: 1 }),
  discountType: s.optional(s.nullable(s.literal(['PERCENT', 'VALUE']))),
});
/**
 * A valid item; cases spread it and spoil one field, so the message can only be about that field.
 */
const line = { productId: 3, quantity: 1, notes: '' };

describe('body validation messages', () => {
  it.each([
    [{ tableId: '4', items: [line] }, 'O campo "tableId" deve ser um número inteiro.'],
    [{ tableId: true, items: [line] }, 'O campo "tableId" deve ser um número inteiro.'],
    [{ tableId: 4, items: [] }, 'O campo "items" precisa ter ao menos 1 item.'],
    [{ tableId: 4, items: [line, { ...line, quantity: 0 }] }, 'O campo "items[1].quantity" deve ser no mínimo 1.'],
    [{ tableId: 4, items: [{ productId: 3, quantity: 1 }] }, 'O campo "items[0].notes" é obrigatório.'],
    [{ tableId: 4, items: [line], discountType: 'HALF' }, 'O campo "discountType" deve ser um destes: PERCENT, VALUE.'],
    ['texto', 'Corpo da requisição inválido.'],
  ])('refuses %j: %s', (body, message) => {
    // Kept in a variable because the errors are read from this same function after it runs.
    const validate = check(order, 'body');
    expect(validate(body)).toBe(false);
    expect(validationMessage(validate.errors ?? [], 'body')).toBe(message);
  });

  it('takes a body as sent, without converting its values', () => {
    // The null is deliberate: discountType may be left out or null, and null must come through
    // unchanged.
    const body = { tableId: 4, items: [line], discountType: null };
    expect(check(order, 'body')(body)).toBe(true);
    expect(body).toEqual({ tableId: 4, items: [line], discountType: null });
  });

  it('converts path and query values, which arrive as text, and names them as parameters', () => {
    const params = s.object({ id: s.integer({ minimum: 1 }) });
    const good = { id: '12' };
    expect(check(params, 'params')(good)).toBe(true);
    // Conversion happens in place: the validator replaces '12' with the number 12 in the object it
    // was given.
    expect(good.id).toBe(12);
    const validate = check(params, 'params');
    expect(validate({ id: 'doze' })).toBe(false);
    expect(validationMessage(validate.errors ?? [], 'params')).toBe('O parâmetro "id" deve ser um número inteiro.');
  });
});
