/*
 * Describes the assistant's two endpoints: one tells whether it is configured, the other takes a
 * question and returns one reply text. The limits shape the schemas, and the schemas give both the
 * static types and the routes' bodies. Earlier messages travel in the request itself and may be
 * left out.
 */
import { Type, type Static } from '@sinclair/typebox';
import { LongText } from '../http/fields';
import { route } from '../http/route';

export const CHAT_ROLES = ['user', 'assistant'] as const;

/** The question: 1–2 000 characters once trimmed (checked by the server, in words). */
export const MAX_QUESTION_LENGTH = 2000;
export const MAX_HISTORY_MESSAGES = 8;
export const MAX_HISTORY_CONTENT = 4000;

export const ChatMessageRecord = Type.Object({
  role: Type.Union(CHAT_ROLES.map((role) => Type.Literal(role))),
  content: LongText({ maxLength: MAX_HISTORY_CONTENT }),
});
export type ChatMessage = Static<typeof ChatMessageRecord>;

/**
 * The 200 extra characters leave room for spaces that trimming removes: a question of 2,000 with
 * 50 spaces around it still passes here.
 */
export const ChatBody = Type.Object({
  message: LongText({ maxLength: MAX_QUESTION_LENGTH + 200 }),
  history: Type.Optional(Type.Array(ChatMessageRecord, { maxItems: MAX_HISTORY_MESSAGES })),
});
export type ChatBodyValue = Static<typeof ChatBody>;

export const assistantRoutes = {
  status: route({ method: 'GET', path: '/assistant/status', access: 'assistant.ask', answer: Type.Object({ configured: Type.Boolean() }) }),
  chat: route({ method: 'POST', path: '/assistant/chat', access: 'assistant.ask', body: ChatBody, answer: Type.Object({ reply: Type.String() }) }),
};
