/*
 * Translates the neutral conversation into a Gemini request and the answer back into a ModelReply.
 * One call to complete is one round trip: the turns become contents, postJson sends them, and the
 * first candidate's parts are split into text and function calls. Nothing is kept between calls,
 * so the caller passes the whole conversation each time, including the raw message of earlier
 * rounds.
 */
import { postJson, ProviderFailure, type ModelReply, type Provider, type ToolCall, type Turn } from './conversation';

interface GeminiPart {
  text?: string;
  functionCall?: { name?: string; args?: Record<string, unknown> };
}
interface GeminiContent {
  role?: string;
  parts?: GeminiPart[];
}

function contentsOf(turns: readonly Turn[]): unknown[] {
  return turns.map((turn) => {
    switch (turn.kind) {
      case 'user':
        return { role: 'user', parts: [{ text: turn.text }] };
      case 'assistant':
        return { role: 'model', parts: [{ text: turn.text }] };
      case 'calls':
        // Sent back whole: newer models sign their calls and check the signature.
        return turn.raw;
      case 'result':
        // Gemini takes a function's result in a user message and is given its name here, not the
        // call's id. The wrapper object is needed because `response` must be an object, while a
        // tool may return any value.
        return { role: 'user', parts: [{ functionResponse: { name: turn.call.name, response: { result: turn.result } } }] };
    }
  });
}

/** Google Gemini's REST generateContent, with the key in its header (never in the address, which gets logged). */
export function geminiProvider(settings: { apiKey: string; model: string; baseUrl: string }): Provider {
  // The model name is encoded so that a slash or a question mark in it cannot change the path.
  const url = `${settings.baseUrl}/v1beta/models/${encodeURIComponent(settings.model)}:generateContent`;
  return {
    async complete({ system, turns, tools, signal }): Promise<ModelReply> {
      const answer = (await postJson(
        url,
        { 'x-goog-api-key': settings.apiKey },
        {
          systemInstruction: { parts: [{ text: system }] },
          contents: contentsOf(turns),
          tools: [{ functionDeclarations: tools.map((t) => ({ name: t.name, description: t.description, parameters: t.parameters })) }],
          generationConfig: { temperature: 0.3, maxOutputTokens: 2048 },
        },
        signal,
      )) as { candidates?: { content?: GeminiContent }[] };
      const content = answer.candidates?.[0]?.content;
      if (!content || !Array.isArray(content.parts)) throw new ProviderFailure('bad-answer', 'sem candidato');
      const calls: ToolCall[] = [];
      let text = '';
      content.parts.forEach((part, index) => {
        // The id comes from the part's position: a text part followed by a call gives call-1. It
        // is unique within one reply but can repeat in a later round. A part that holds a call
        // adds nothing to the text.
        if (part.functionCall?.name) calls.push({ id: `call-${index}`, name: part.functionCall.name, args: part.functionCall.args ?? {} });
        else if (typeof part.text === 'string') text += part.text;
      });
      return { text: text.trim(), calls, raw: { role: 'model', parts: content.parts } };
    },
  };
}
