/*
 * Reads the assistant's configuration from environment variables into one value whose `kind`
 * selects the provider. Absent variables fall back to a default or to null, while a malformed
 * address or timeout, or a server without a model, throws StartupError.
 */
import { StartupError } from '../startup-error';

/** Which language model answers Tavi's questions; null when none is set up. */
export type AssistantSettings =
  | ({ kind: 'gemini'; apiKey: string; model: string; baseUrl: string } & AnswerBound)
  | ({ kind: 'openai'; baseUrl: string; model: string; apiKey: string | null } & AnswerBound)
  | null;

interface AnswerBound {
  /** The whole answer, tool rounds included, within this time. */
  timeoutMs: number;
}

/**
 * The settings list below repeats this number as text, so both must change together.
 */
const ANSWER_TIMEOUT_MS = 30_000;

/** A current model of Gemini's free tier. */
export const DEFAULT_GEMINI_MODEL = 'gemini-2.5-flash';
/**
 * No version segment here: geminiProvider adds /v1beta itself, whereas ASSISTANT_BASE_URL must
 * include its own.
 */
const GEMINI_BASE_URL = 'https://generativelanguage.googleapis.com';

/**
 * Describes the variables but does not drive the reading: a variable added to the functions below
 * has to be added here too.
 */
export const ASSISTANT_SETTINGS_DOC: readonly { name: string; default: string; description: string }[] = [
  { name: 'GEMINI_API_KEY', default: '(vazio)', description: 'Chave da API do Google Gemini (gratuita em aistudio.google.com) para o Gerente IA; vazia, vale o servidor compatível abaixo.' },
  { name: 'GEMINI_MODEL', default: DEFAULT_GEMINI_MODEL, description: 'Modelo do Gemini que responde ao Tavi.' },
  { name: 'GEMINI_BASE_URL', default: GEMINI_BASE_URL, description: 'Endereço da API do Gemini (para testes).' },
  { name: 'ASSISTANT_BASE_URL', default: '(vazio)', description: 'Servidor de modelo compatível com a API de chat da OpenAI, com o /v1 (ex.: http://127.0.0.1:11434/v1); usado sem GEMINI_API_KEY.' },
  { name: 'ASSISTANT_MODEL', default: '(vazio)', description: 'Modelo desse servidor; obrigatório com ASSISTANT_BASE_URL.' },
  { name: 'ASSISTANT_API_KEY', default: '(vazio)', description: 'Chave desse servidor, se ele pedir uma.' },
  { name: 'ASSISTANT_TIMEOUT_MS', default: '30000', description: 'Tempo máximo de uma resposta do Tavi, em milissegundos.' },
];

type Env = Record<string, string | undefined>;

/**
 * A blank value counts as unset: '  ' gives null and ' abc ' gives 'abc'.
 */
function read(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

/**
 * Gives null only when the variable is unset and there is no fallback. Trailing slashes go because
 * the providers append paths that start with one: an address ending in /v1/ ends in /v1
 * afterwards.
 */
function readBaseUrl(env: Env, name: string, fallback: string | null): string | null {
  const raw = read(env, name) ?? fallback;
  if (raw === null) return null;
  // Tested first because new URL throws a TypeError on text it cannot parse, and the StartupError
  // below names the variable.
  const url = URL.canParse(raw) ? new URL(raw) : null;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new StartupError(`${name} inválido (use um endereço http:// ou https://)`);
  return raw.replace(/\/+$/, '');
}

function readTimeout(env: Env): number {
  const raw = read(env, 'ASSISTANT_TIMEOUT_MS');
  if (raw === null) return ANSWER_TIMEOUT_MS;
  // Accepts three to six digits and nothing else, so Number cannot give NaN: '30s', '1.5' and
  // '-500' all throw.
  if (!/^\d{3,6}$/.test(raw)) throw new StartupError(`ASSISTANT_TIMEOUT_MS inválido: "${raw}" (use milissegundos, de 100 a 999999)`);
  return Number(raw);
}

/** Gemini when its key is set; otherwise an OpenAI-compatible server when its address and model are. */
export function readAssistantSettings(env: Env): AssistantSettings {
  const geminiKey = read(env, 'GEMINI_API_KEY');
  if (geminiKey) {
    // The assertion holds because the fallback is not null.
    const baseUrl = readBaseUrl(env, 'GEMINI_BASE_URL', GEMINI_BASE_URL)!;
    return { kind: 'gemini', apiKey: geminiKey, model: read(env, 'GEMINI_MODEL') ?? DEFAULT_GEMINI_MODEL, baseUrl, timeoutMs: readTimeout(env) };
  }
  const baseUrl = readBaseUrl(env, 'ASSISTANT_BASE_URL', null);
  // Without an address the assistant is off, even if ASSISTANT_MODEL or ASSISTANT_API_KEY is set;
  // those are then ignored without an error.
  if (baseUrl === null) return null;
  const model = read(env, 'ASSISTANT_MODEL');
  if (!model) throw new StartupError('ASSISTANT_MODEL é obrigatório com ASSISTANT_BASE_URL (o nome do modelo no servidor)');
  return { kind: 'openai', baseUrl, model, apiKey: read(env, 'ASSISTANT_API_KEY'), timeoutMs: readTimeout(env) };
}
