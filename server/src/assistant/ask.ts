import { MAX_QUESTION_LENGTH, type ChatMessage } from '@tavelo/contract';
import type { AppContext } from '../context';
import { reserve, type ThrottleRule } from '../auth/throttle';
import { invalid, Refusal, tooMany, unavailable } from '../refusal';
import { restaurantZone } from '../zone';
import { ProviderFailure, type Provider, type Turn } from './conversation';
import { NOT_CONFIGURED, refusalOf, TIMED_OUT } from './failures';
import { geminiProvider } from './gemini';
import { openAiProvider } from './openai';
import { systemPrompt } from './prompt';
import type { AssistantSettings } from './settings';
import { findTool, TOOLS } from './tools';

/** Rounds of tool calls before the model must answer in words. */
const MAX_TOOL_ROUNDS = 4;
/** Questions per person per hour, counted in the database so every process sees them. */
const QUESTIONS: ThrottleRule = { scope: 'assistant-user', limit: 30, windowMs: 3_600_000 };

function providerOf(settings: NonNullable<AssistantSettings>): Provider {
  return settings.kind === 'gemini' ? geminiProvider(settings) : openAiProvider(settings);
}

export interface Asker {
  userId: number;
  restaurantId: number;
}

/** Questions of a person still being answered by this process: one at a time each. */
const inFlight = new Set<number>();

async function countQuestion(ctx: AppContext, userId: number, now: Date): Promise<void> {
  // Counted before the model is asked, through the same reservation as sign-ins, so a burst cannot pass the limit.
  const counted = await reserve(ctx.db, QUESTIONS, String(userId), now);
  if (!counted.granted) {
    throw tooMany(`Você fez muitas perguntas ao Tavi na última hora (limite de ${QUESTIONS.limit}). Tente de novo mais tarde.`, counted.retryAfterMs / 1000);
  }
}

function checkQuestion(message: string, history: readonly ChatMessage[]): string {
  const question = message.trim();
  if (question === '') throw invalid('Escreva uma pergunta para o Tavi.');
  if (question.length > MAX_QUESTION_LENGTH) throw invalid(`A pergunta pode ter no máximo ${MAX_QUESTION_LENGTH} caracteres.`);
  if (history.some((m) => m.content.trim() === '')) throw invalid('O histórico da conversa tem uma mensagem vazia.');
  return question;
}

async function answer(ctx: AppContext, provider: Provider, asker: Asker, question: string, history: readonly ChatMessage[], signal: AbortSignal): Promise<string> {
  const now = ctx.clock();
  const zone = await restaurantZone(ctx.db, asker.restaurantId);
  const restaurant = await ctx.db.selectFrom('restaurants').select('name').where('id', '=', asker.restaurantId).executeTakeFirst();
  const system = systemPrompt(restaurant?.name ?? '', zone, now, TOOLS);
  const turns: Turn[] = [...history.map((m): Turn => ({ kind: m.role, text: m.content })), { kind: 'user', text: question }];
  const scope = { restaurantId: asker.restaurantId, zone, now };
  for (let round = 0; ; round++) {
    // The last round offers no tools, so the model has to answer with what it has.
    const reply = await provider.complete({ system, turns, tools: round < MAX_TOOL_ROUNDS ? TOOLS : [], signal });
    if (reply.calls.length === 0 || round >= MAX_TOOL_ROUNDS) {
      if (reply.text === '') throw new ProviderFailure('bad-answer', 'resposta vazia');
      return reply.text;
    }
    turns.push({ kind: 'calls', calls: reply.calls, raw: reply.raw });
    for (const call of reply.calls) {
      const tool = findTool(call.name);
      const result = tool ? await tool.run(ctx, scope, call.args) : { erro: `Função desconhecida: ${call.name}` };
      turns.push({ kind: 'result', call, result });
    }
  }
}

/** One question to Tavi, answered from this restaurant's live figures within the bounds. */
export async function ask(ctx: AppContext, asker: Asker, message: string, history: readonly ChatMessage[]): Promise<string> {
  const settings = ctx.settings.assistant;
  if (!settings) throw unavailable(NOT_CONFIGURED);
  const provider = providerOf(settings);
  const question = checkQuestion(message, history);
  if (inFlight.has(asker.userId)) throw new Refusal('conflict', 'O Tavi ainda está respondendo sua pergunta anterior. Aguarde a resposta.');
  inFlight.add(asker.userId);
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), settings.timeoutMs);
  try {
    await countQuestion(ctx, asker.userId, ctx.clock());
    return await answer(ctx, provider, asker, question, history, timeout.signal);
  } catch (error) {
    if (timeout.signal.aborted) throw unavailable(TIMED_OUT);
    if (error instanceof ProviderFailure) throw refusalOf(error.kind);
    throw error;
  } finally {
    clearTimeout(timer);
    inFlight.delete(asker.userId);
  }
}
