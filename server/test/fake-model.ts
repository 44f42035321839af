import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- read field by field by the tests
  body: any;
}

export interface Scripted {
  status?: number;
  body: unknown;
  delayMs?: number;
}

/** A language-model server on loopback that answers from a script and keeps what it was sent. */
export interface FakeModel {
  url: string;
  requests: SeenRequest[];
  /** The answers of the next calls, in order; an empty script answers 500. */
  script(...answers: Scripted[]): void;
  close(): Promise<void>;
}

export async function startFakeModel(): Promise<FakeModel> {
  const requests: SeenRequest[] = [];
  let queue: Scripted[] = [];
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      requests.push({ path: req.url ?? '', headers: req.headers, body: text ? JSON.parse(text) : null });
      const next = queue.shift() ?? { status: 500, body: { error: 'sem roteiro' } };
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(next.status ?? 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(next.body));
      };
      if (next.delayMs) setTimeout(send, next.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    script: (...answers) => {
      queue = answers;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Gemini's answer with text, or with a call of a function. */
export const geminiText = (text: string): Scripted => ({ body: { candidates: [{ content: { role: 'model', parts: [{ text }] } }] } });
export const geminiCall = (name: string, args: Record<string, unknown> = {}): Scripted => ({
  body: { candidates: [{ content: { role: 'model', parts: [{ functionCall: { name, args }, thoughtSignature: 'assinatura-1' }] } }] },
});

/** The OpenAI-compatible answer with text, or with a tool call. */
export const openAiText = (text: string): Scripted => ({ body: { choices: [{ message: { role: 'assistant', content: text } }] } });
export const openAiCall = (name: string, args: Record<string, unknown> = {}): Scripted => ({
  body: { choices: [{ message: { role: 'assistant', content: null, tool_calls: [{ id: 'call_1', type: 'function', function: { name, arguments: JSON.stringify(args) } }] } }] },
});
