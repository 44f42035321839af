/*
 * Holds the Portuguese sentences a person reads when the assistant cannot answer, and turns a
 * failure kind into the Refusal that carries one. The kind alone picks the words, so the detail
 * inside a ProviderFailure never reaches the reply.
 */
import { Refusal } from '../refusal';
import type { ProviderFailureKind } from './conversation';

export const TIMED_OUT = 'O Tavi demorou demais para responder. Tente de novo.';
export const NOT_CONFIGURED = 'O Gerente IA não está configurado neste servidor. Defina GEMINI_API_KEY (ou ASSISTANT_BASE_URL e ASSISTANT_MODEL) no ambiente do servidor.';

/**
 * Keyed by the whole union, so a new failure kind does not compile until it has a sentence here.
 */
const MESSAGES: Record<ProviderFailureKind, string> = {
  quota: 'O Tavi atingiu o limite de uso do provedor de IA. Tente de novo em alguns minutos.',
  'refused-key': 'O provedor de IA recusou a chave configurada no servidor. Peça ao responsável para conferir a chave.',
  outage: 'O Tavi não conseguiu falar com o provedor de IA agora. Tente de novo em instantes.',
  'bad-answer': 'O Tavi recebeu uma resposta inválida do provedor de IA. Tente de novo.',
};

/** A provider's failure as the person is told it: never its raw text. */
export function refusalOf(kind: ProviderFailureKind): Refusal {
  // Just quota becomes 'too-many'; a refused key, an outage and a bad answer share 'unavailable'
  // and differ in their words.
  return new Refusal(kind === 'quota' ? 'too-many' : 'unavailable', MESSAGES[kind]);
}
