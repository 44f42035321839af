/*
 * Connects the assistant's status and chat routes to their code; the user and restaurant ids come
 * from the caller, not from the body of the request.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { ask } from './ask';

export function assistantRoutes(ctx: AppContext): HandledRoute[] {
  return [
    handle(routes.assistant.status, () => ({ configured: ctx.settings.assistant !== null })),
    handle(routes.assistant.chat, async ({ caller, body }) => ({
      reply: await ask(ctx, { userId: caller.userId, restaurantId: caller.restaurantId }, body.message, body.history ?? []),
    })),
  ];
}
