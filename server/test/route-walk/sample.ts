import type { TSchema } from '@sinclair/typebox';
import { validatorCompiler } from '../../src/http/validation';
import { propertiesOf } from './entries';
import type { IdInput } from './ids';

type Check = (value: unknown) => boolean;
const checks = new WeakMap<TSchema, Check>();

/** Whether the server's own validator takes the value. */
export function accepts(schema: TSchema, value: unknown, part: 'body' | 'querystring' = 'body'): boolean {
  let check = checks.get(schema);
  if (!check) {
    check = validatorCompiler({ schema, httpPart: part, method: 'POST', url: '/sample' }) as Check;
    checks.set(schema, check);
  }
  return check(structuredClone(value));
}

/** Plausible texts by field name, so a request gets past the domain's own reading to its ids. */
const BY_NAME: Record<string, string> = {
  email: 'walk@tavelo.app',
  password: 'senha-forte-do-teste-123',
  date: '2026-12-24',
  from: '2026-12-01',
  to: '2026-12-31',
  reservedAt: '2026-12-24T20:00',
  expiresAt: '2030-01-31',
  customerPhone: '(11) 98765-4321',
  phone: '(11) 98765-4321',
  station: 'Cozinha',
};

/** Plausible numbers by field name, where 1 would be refused for its own sake. */
const NUMBER_BY_NAME: Record<string, number> = { durationMinutes: 90, partySize: 2, guests: 2, capacity: 4 };

// Texts that fields of the house take, tried in turn against the field's own rules.
const TEXTS = ['Teste', '0123456789abcdef0123456789abcdef', '10,50', '2026-01-15', '12:30', '#ea1d2c', 'teste@tavelo.app', 'https://tavelo.app/a.png', 'America/Sao_Paulo', 'ABC123', '1', 'a'];

/** The id to put where an id goes. */
export type IdPicker = (input: Pick<IdInput, 'path' | 'part'>) => number;

function sampleText(schema: TSchema, name: string, where: string): string {
  const min = Number(schema.minLength ?? 0);
  const candidates = [...(BY_NAME[name] ? [BY_NAME[name]] : []), ...TEXTS, 'a'.repeat(Math.max(1, min))];
  const found = candidates.find((text) => accepts(schema, text));
  if (found === undefined) throw new Error(`sem texto de exemplo para ${where} (${JSON.stringify(schema)}): acrescente um em TEXTS`);
  return found;
}

function sampleNumber(schema: TSchema, name: string): number {
  const hinted = NUMBER_BY_NAME[name];
  if (hinted !== undefined && accepts(schema, hinted)) return hinted;
  const low = Math.max(Number(schema.minimum ?? -Infinity), Number(schema.exclusiveMinimum ?? -Infinity) + 1);
  const high = Math.min(Number(schema.maximum ?? Infinity), Number(schema.exclusiveMaximum ?? Infinity) - 1);
  return Math.min(Math.max(1, low), high);
}

/**
 * A value the schema takes, with every optional field present (so every id is in it) and
 * each id from `pick`. Fails loudly on a schema it cannot satisfy.
 */
export function sample(schema: TSchema, pick: IdPicker, part: IdInput['part'], path: string[] = []): unknown {
  const where = `${part} ${path.join('.') || '(raiz)'}`;
  if ('const' in schema) return schema.const;
  if (Array.isArray(schema.enum)) return schema.enum[0];
  if (Array.isArray(schema.anyOf)) {
    for (const variant of schema.anyOf as TSchema[]) {
      if (variant.type === 'null') continue;
      try {
        return sample(variant, pick, part, path);
      } catch {
        // the next variant may do
      }
    }
    return null;
  }
  const name = path.filter((p) => p !== '*').at(-1) ?? '';
  switch (schema.type) {
    case 'object':
      return Object.fromEntries(propertiesOf(schema).map(([key, prop]) => [key, sample(prop, pick, part, [...path, key])]));
    case 'array':
      return Array.from({ length: Math.max(1, Number(schema.minItems ?? 1)) }, () => sample(schema.items as TSchema, pick, part, [...path, '*']));
    case 'integer':
    case 'number':
      return name === 'id' || /[a-z]Ids?$/.test(name) ? pick({ part, path }) : sampleNumber(schema, name);
    case 'string':
      return sampleText(schema, name, where);
    case 'boolean':
      return true;
    case 'null':
      return null;
    default:
      throw new Error(`esquema sem exemplo em ${where}: ${JSON.stringify(schema)}`);
  }
}
