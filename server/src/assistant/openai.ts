/*
 * Carries the neutral conversation over the chat-completions protocol. Each call to complete
 * rebuilds the full message list from the system prompt and the turns, posts it, and reads the
 * first choice back as text and tool calls. No state stays here between rounds; the model's own
 * message travels in `raw` and returns through the turns.
 */
import { postJson, ProviderFailure, type ModelReply, type Provider, type ToolCall, type Turn } from './conversation';

interface OpenAiToolCall {
  id?: string;
  function?: { name?: string; arguments?: string };
}

/**
 * The arguments arrive as a string written by the model, so they may be missing, broken or not an
 * object. Those cases become {} instead of a failure, and the tool then sees no arguments:
 * '{"dias":3}' gives { dias: 3 }, while '[3]' and 'dias=3' give {}.
 */
function argsOf(text: string | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const value = JSON.parse(text) as unknown;
    // The first test rules out null, whose typeof is also 'object'.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function messagesOf(system: string, turns: readonly Turn[]): unknown[] {
  return [
    { role: 'system', content: system },
    ...turns.map((turn) => {
      switch (turn.kind) {
        case 'user':
          return { role: 'user', content: turn.text };
        case 'assistant':
          return { role: 'assistant', content: turn.text };
        case 'calls':
          return turn.raw;
        case 'result':
          // The protocol wants text as content, so the result is serialised. The id ties it to its
          // call, which keeps two calls of the same tool apart.
          return { role: 'tool', tool_call_id: turn.call.id, content: JSON.stringify(turn.result) };
      }
    }),
  ];
}

/** Any server speaking the OpenAI-compatible chat-completions protocol; a key only when it asks for one. */
export function openAiProvider(settings: { baseUrl: string; model: string; apiKey: string | null }): Provider {
  // The base address already carries its version segment, such as /v1, and readBaseUrl has removed
  // trailing slashes.
  const url = `${settings.baseUrl}/chat/completions`;
  return {
    async complete({ system, turns, tools, signal }): Promise<ModelReply> {
      const answer = (await postJson(
        url,
        settings.apiKey ? { authorization: `Bearer ${settings.apiKey}` } : {},
        {
          model: settings.model,
          messages: messagesOf(system, turns),
          tools: tools.map((t) => ({ type: 'function', function: { name: t.name, description: t.description, parameters: t.parameters } })),
          temperature: 0.3,
        },
        signal,
      )) as { choices?: { message?: { content?: string | null; tool_calls?: OpenAiToolCall[] } }[] };
      const message = answer.choices?.[0]?.message;
      if (!message) throw new ProviderFailure('bad-answer', 'sem escolha');
      // The filter runs before the map, so the non-null assertions hold and the fallback index
      // counts named calls only.
      const calls: ToolCall[] = (message.tool_calls ?? [])
        .filter((c) => c.function?.name)
        .map((c, index) => ({ id: c.id ?? `call-${index}`, name: c.function!.name!, args: argsOf(c.function?.arguments) }));
      return {
        text: (message.content ?? '').trim(),
        calls,
        raw: { role: 'assistant', content: message.content ?? null, tool_calls: message.tool_calls },
      };
    },
  };
}
