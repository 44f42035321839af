import { MULTI_LINE_PATTERN, SINGLE_LINE_PATTERN } from '@tavelo/contract';
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { BAD_BODY } from './errors';

const TYPE_WORDS: Record<string, string> = {
  string: 'texto',
  integer: 'um número inteiro',
  number: 'um número',
  boolean: 'verdadeiro ou falso',
  array: 'uma lista',
  object: 'um objeto',
  null: 'vazio',
};

function typeWords(type: unknown): string {
  const types = Array.isArray(type) ? type : [type];
  return types.map((t) => TYPE_WORDS[String(t)] ?? String(t)).join(' ou ');
}

/** "/items/0/quantity" → "items[0].quantity". */
function fieldName(path: string): string {
  return path
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part), '');
}

function problem(error: ErrorObject): string | null {
  const p = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `é obrigatório`;
    case 'type':
      return `deve ser ${typeWords(p.type)}`;
    case 'maxLength':
      return 'é longo demais';
    case 'minLength':
      return 'é curto demais';
    case 'minimum':
      return `deve ser no mínimo ${String(p.limit)}`;
    case 'maximum':
      return `deve ser no máximo ${String(p.limit)}`;
    case 'exclusiveMinimum':
      return `deve ser maior que ${String(p.limit)}`;
    case 'exclusiveMaximum':
      return `deve ser menor que ${String(p.limit)}`;
    case 'enum':
      return `deve ser um destes: ${(p.allowedValues as unknown[]).filter((v) => v !== null).map(String).join(', ')}`;
    case 'pattern':
      return p.pattern === SINGLE_LINE_PATTERN || p.pattern === MULTI_LINE_PATTERN ? 'contém caracteres não permitidos' : 'está em formato inválido';
    case 'format':
      return 'está em formato inválido';
    case 'minItems':
      return `precisa ter ao menos ${String(p.limit)} ${p.limit === 1 ? 'item' : 'itens'}`;
    case 'maxItems':
      return `aceita no máximo ${String(p.limit)} ${p.limit === 1 ? 'item' : 'itens'}`;
    case 'additionalProperties':
      return 'não é aceito';
    default:
      return null;
  }
}

/**
 * A value that fits none of a union's kinds (a number or a text, a text or nothing) fails
 * each kind by its type: the refusal names them all, as one type list would.
 */
function unionTypes(errors: readonly ErrorObject[], error: ErrorObject): unknown[] | null {
  const union = errors.find((e) => e.keyword === 'anyOf' && e.instancePath === error.instancePath);
  if (!union) return null;
  const branches = errors.filter((e) => e !== union && e.instancePath === error.instancePath);
  if (!branches.every((e) => e.keyword === 'type')) return null;
  return branches.flatMap((e) => ([] as unknown[]).concat((e.params as { type: unknown }).type));
}

/** The first schema failure as one Portuguese sentence naming the field. */
export function validationMessage(errors: readonly ErrorObject[], part: string | undefined): string {
  const error = errors[0];
  if (!error) return BAD_BODY;
  const p = error.params as Record<string, unknown>;
  let path = error.instancePath;
  if (error.keyword === 'required') path += `/${String(p.missingProperty)}`;
  if (error.keyword === 'additionalProperties') path += `/${String(p.additionalProperty)}`;
  const field = fieldName(path);
  const types = unionTypes(errors, error);
  const what = types ? `deve ser ${typeWords(types)}` : problem(error);
  if (!field || !what) return part === 'body' ? BAD_BODY : 'Requisição inválida.';
  const noun = part === 'querystring' || part === 'params' ? 'O parâmetro' : 'O campo';
  return `${noun} "${field}" ${what}.`;
}

// Bodies are taken as sent (a number is not a text); path and query values arrive as
// text, so they are converted to the declared types.
const strict = new Ajv({ coerceTypes: false, useDefaults: true, allErrors: false, strict: true, allowUnionTypes: true });
const coercing = new Ajv({ coerceTypes: 'array', useDefaults: true, allErrors: false, strict: true, allowUnionTypes: true });

/** The path of the first number that is not finite ("1e309" in a query coerces to Infinity), or null. */
function nonFinitePath(data: unknown, path = ''): string | null {
  if (typeof data === 'number') return Number.isFinite(data) ? null : path;
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) {
      const found = nonFinitePath(value, `${path}/${key}`);
      if (found !== null) return found;
    }
  }
  return null;
}

/**
 * Ajv lets a coerced Infinity pass `integer` and `maximum`; path and query values are
 * refused here when they are not finite, as bodies are by JSON itself.
 */
function finiteOnly(validate: ValidateFunction): ValidateFunction {
  const checked = ((data: unknown) => {
    const valid = validate(data);
    checked.errors = validate.errors;
    if (!valid) return false;
    const path = nonFinitePath(data);
    if (path === null) return true;
    checked.errors = [{ keyword: 'type', instancePath: path, schemaPath: '#', params: { type: 'number' } }];
    return false;
  }) as ValidateFunction;
  return checked;
}

export const validatorCompiler: FastifySchemaCompiler<Record<string, unknown>> = ({ schema, httpPart }) =>
  httpPart === 'body' ? strict.compile(schema) : finiteOnly(coercing.compile(schema));
