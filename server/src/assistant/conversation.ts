/** A read-only function the model may call, described in JSON Schema. */
export interface ToolSpec {
  name: string;
  description: string;
  parameters: { type: 'object'; properties: Record<string, unknown>; required?: string[] };
}

export interface ToolCall {
  /** The provider's id of the call, when it gives one. */
  id: string;
  name: string;
  args: Record<string, unknown>;
}

/** One step of a conversation as both providers can carry it. */
export type Turn =
  | { kind: 'user'; text: string }
  | { kind: 'assistant'; text: string }
  /** The model asked for tools; `raw` is its own message, sent back as it came. */
  | { kind: 'calls'; calls: ToolCall[]; raw: unknown }
  | { kind: 'result'; call: ToolCall; result: unknown };

export interface ModelReply {
  text: string;
  calls: ToolCall[];
  /** The model's message as the provider sent it, to send back with the tools' results. */
  raw: unknown;
}

export interface ModelRequest {
  system: string;
  turns: readonly Turn[];
  tools: readonly ToolSpec[];
  signal: AbortSignal;
}

export interface Provider {
  complete(request: ModelRequest): Promise<ModelReply>;
}

/** Why a provider gave no answer, in the terms the person is told. */
export type ProviderFailureKind = 'quota' | 'refused-key' | 'outage' | 'bad-answer';

export class ProviderFailure extends Error {
  constructor(
    readonly kind: ProviderFailureKind,
    detail: string,
  ) {
    super(detail);
  }
}

/** The provider's HTTP status as a failure kind; its own text is never shown. */
export function failureOfStatus(status: number): ProviderFailure {
  if (status === 429) return new ProviderFailure('quota', `HTTP ${status}`);
  if (status === 401 || status === 403) return new ProviderFailure('refused-key', `HTTP ${status}`);
  return new ProviderFailure('outage', `HTTP ${status}`);
}

/** POSTs JSON and reads JSON; network failures and non-2xx answers become ProviderFailure. */
export async function postJson(url: string, headers: Record<string, string>, body: unknown, signal: AbortSignal): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body), signal, redirect: 'error' });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new ProviderFailure('outage', 'sem resposta');
  }
  const text = await response.text();
  if (!response.ok) {
    // Gemini answers a wrong key with 400 API_KEY_INVALID.
    if (response.status === 400 && /API_KEY_INVALID|API key not valid/i.test(text)) throw new ProviderFailure('refused-key', 'HTTP 400');
    throw failureOfStatus(response.status);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ProviderFailure('bad-answer', 'resposta que não é JSON');
  }
}
